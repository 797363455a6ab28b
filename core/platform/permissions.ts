import type { PermissionKind, PermissionState, Permissions } from './types';

// Browsers: the camera through the page's media permission (asking opens the browser's prompt);
// picking a picture from a file needs no permission. The camera library loads when first asked.
const GRANTED: PermissionState = { granted: true, canAskAgain: true };

export const permissions: Permissions = {
  async get(kind: PermissionKind): Promise<PermissionState> {
    if (kind !== 'camera') return GRANTED;
    const { Camera } = await import('./scannerCameraView');
    const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind !== 'camera') return GRANTED;
    const { Camera } = await import('./scannerCameraView');
    const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
};
