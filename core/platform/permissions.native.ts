/*
 * Reads or asks for a phone permission: 'camera' goes to expo-camera and the other kind to
 * expo-image-picker's media library, with both answers passing through toState.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import type { PermissionKind, PermissionState, Permissions } from './types';

/**
 * Copies just these two fields, so the rest of a library's response does not reach callers.
 */
const toState = ({ granted, canAskAgain }: { granted: boolean; canAskAgain: boolean }) => ({
  granted,
  canAskAgain,
});

export const permissions: Permissions = {
  async get(kind: PermissionKind): Promise<PermissionState> {
    return toState(
      kind === 'camera'
        ? await Camera.getCameraPermissionsAsync()
        : await ImagePicker.getMediaLibraryPermissionsAsync(),
    );
  },
  async request(kind: PermissionKind): Promise<PermissionState> {
    return toState(
      kind === 'camera'
        ? await Camera.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync(),
    );
  },
};
