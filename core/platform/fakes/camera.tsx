import { useEffect, useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { CameraFacing, ScannerCameraProps } from '@/core/platform/types';

type Mounted = { facing: CameraFacing; onCodeScanned: (data: string) => void };

const state: { mounted: Mounted | null; mounts: number } = { mounted: null, mounts: 0 };

/**
 * Stand-in for the camera preview: a plain view. Tests show it a code with `camera.show(text)`,
 * which reports the text as the real camera would; `camera.facing` tells which camera is on.
 */
function ScannerCamera({ facing, onCodeScanned, style, testID }: ScannerCameraProps) {
  useEffect(() => {
    state.mounts += 1;
    return () => {
      state.mounted = null;
    };
  }, []);
  useLayoutEffect(() => {
    state.mounted = { facing, onCodeScanned };
  }, [facing, onCodeScanned]);
  return <View testID={testID} style={style} accessibilityLabel={`${facing} camera`} />;
}

export const camera = {
  ScannerCamera,
  /** The camera reads a code with this text. */
  show(data: string) {
    if (!state.mounted) throw new Error('the camera is not on');
    state.mounted.onCodeScanned(data);
  },
  get isOn() {
    return state.mounted !== null;
  },
  get facing(): CameraFacing | undefined {
    return state.mounted?.facing;
  },
  get mounts() {
    return state.mounts;
  },
  reset() {
    state.mounted = null;
    state.mounts = 0;
  },
};

export { ScannerCamera };
