// Phones: the animation plays in the native Lottie view, looping.
import LottieView from 'lottie-react-native';

import type { LoopingAnimationProps } from './loopingAnimationTypes';

export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={source}
      autoPlay
      loop
      style={{ width: size, height: size }}
    />
  );
}
