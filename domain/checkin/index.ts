// Check-in by QR code: the token rule, the code's content and what a scan shows.
export { findUserToken, qrCodeContent } from './token';
export {
  scannedServiceCells,
  serviceTypeWord,
  sessionTimeAndLength,
  type ScannedServiceCell,
} from './scannedDetails';
