import { View } from 'react-native';

import type { MapPreviewProps } from '@/core/platform/types';

const shown: MapPreviewProps[] = [];

/** Records the region and look it was asked to show; draws an empty box of the given height. */
export function MapPreview(props: MapPreviewProps) {
  shown.push(props);
  return <View testID={props.testID} style={{ height: props.height }} />;
}

export const mapPreview = {
  shown,
  reset() {
    shown.length = 0;
  },
};
