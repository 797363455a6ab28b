// Phones: the animation plays in the native Lottie view, looping.
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/useReducedMotion';

import type { LoopingAnimationProps } from './loopingAnimationTypes';

/** Loops while the system allows motion; with reduced motion it stands still on its first frame. */
export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  const still = useReducedMotion();
  const box = { width: size, height: size };
  return (
    <View style={box}>
      <LottieView
        key={still ? 'still' : 'playing'}
        testID={testID}
        source={source}
        autoPlay={!still}
        loop={!still}
        style={box}
      />
    </View>
  );
}
