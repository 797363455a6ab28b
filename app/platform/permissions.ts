import { Camera } from 'expo-camera';

import type { PermissionKind, PermissionState, Permissions } from './types';

// Browsers: the camera through the page's media permission (asking opens the browser's prompt);
// picking a picture from a file needs no permission.
const GRANTED: PermissionState = { granted: true, canAskAgain: true };

export const permissions: Permissions = {
  async get(kind: PermissionKind): Promise<PermissionState> {
    if (kind !== 'camera') return GRANTED;
    const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind !== 'camera') return GRANTED;
    const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
};
