// Phones read codes with the system's own barcode scanner.
export { ScannerCameraView as ScannerCamera } from './scannerCameraView';
