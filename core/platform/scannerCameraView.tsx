import { CameraView, type BarcodeScanningResult } from 'expo-camera';

// The permission checks of the web build reach the camera library through this module too.
export { Camera } from 'expo-camera';
import { useCallback } from 'react';

import type { ScannerCameraProps } from './types';

const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

/** expo-camera's preview with QR reading and the flash in automatic mode. */
export function ScannerCameraView({ facing, onCodeScanned, style, testID }: ScannerCameraProps) {
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onCodeScanned(result.data ?? ''),
    [onCodeScanned],
  );
  return (
    <CameraView
      testID={testID}
      style={style}
      facing={facing}
      flash="auto"
      barcodeScannerSettings={BARCODE_SETTINGS}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}
