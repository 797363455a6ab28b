// Browsers without a built-in barcode detector read codes with ZXing compiled to WebAssembly. Its
// binary is part of the web build and loads from the app's own origin, never from a CDN: the
// reader is pointed at it before the first camera preview starts reading.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { lazyComponent } from '@/core/lazy';
import type { ScannerCameraProps } from './types';

// The camera library loads with the scanner (the permission checks import the same module, so it
// stays one script of its own).
const ScannerCameraView = lazyComponent(
  () => import('./scannerCameraView').then((m) => m.ScannerCameraView),
  null,
);

const zxingReaderWasm: string = require('zxing-wasm/dist/reader/zxing_reader.wasm');

let prepared: Promise<void> | undefined;
let isPrepared = false;

/**
 * Loads the reader's code (its own chunk of the build) and tells it where its binary lies; the
 * camera view's code loads alongside.
 */
function prepareReader(): Promise<void> {
  prepared ??= Promise.all([
    import('barcode-detector').then(({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? zxingReaderWasm : prefix + path,
        },
      });
    }),
    ScannerCameraView.preload(),
  ]).then(() => {
    isPrepared = true;
  });
  return prepared;
}

export function ScannerCamera(props: ScannerCameraProps) {
  const [ready, setReady] = useState(isPrepared);
  useEffect(() => {
    let live = true;
    if (!ready) {
      prepareReader()
        .catch(() => {}) // a browser with its own detector reads codes without the reader
        .finally(() => live && setReady(true));
    }
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? <ScannerCameraView {...props} /> : <View style={props.style} />;
}
