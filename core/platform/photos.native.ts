import { permissions } from './permissions';
import { createPhotos, UPLOAD_FILE_NAME, UPLOAD_FILE_TYPE } from './photoSteps';
import type { PermissionKind, PhotoSource } from './types';

const kindOf = (source: PhotoSource): PermissionKind =>
  source === 'camera' ? 'camera' : 'photoLibrary';

// Phones: the system's camera and photo-library permissions; the JPEG is a file on disk, which
// React Native's network layer reads for the upload.
export const photos = createPhotos({
  permission: {
    get: (source) => permissions.get(kindOf(source)),
    request: (source) => permissions.request(kindOf(source)),
  },
  toUploadFile: async (jpegUri) => ({
    uri: jpegUri,
    name: UPLOAD_FILE_NAME,
    type: UPLOAD_FILE_TYPE,
  }),
});
