// Browsers without a built-in barcode detector read codes with ZXing compiled to WebAssembly. Its
// binary is part of the web build and loads from the app's own origin, never from a CDN.
import { prepareZXingModule } from 'barcode-detector';

const zxingReaderWasm: string = require('zxing-wasm/dist/reader/zxing_reader.wasm');

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? zxingReaderWasm : prefix + path,
  },
});

export { ScannerCameraView as ScannerCamera } from './scannerCameraView';
