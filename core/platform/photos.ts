import { createPhotos, UPLOAD_FILE_NAME, UPLOAD_FILE_TYPE } from './photoSteps';
import type { PermissionState } from './types';

// Browsers: the file chooser (with its camera capture) asks the user itself, so nothing is asked
// beforehand; the JPEG is an object URL, and the upload carries its bytes as a named File.
const GRANTED: PermissionState = { granted: true, canAskAgain: true };

export const photos = createPhotos({
  permission: { get: async () => GRANTED, request: async () => GRANTED },
  async toUploadFile(jpegUri) {
    const blob = await (await fetch(jpegUri)).blob();
    URL.revokeObjectURL(jpegUri);
    return new File([blob], UPLOAD_FILE_NAME, { type: UPLOAD_FILE_TYPE });
  },
});
