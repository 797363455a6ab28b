// Web: the Lottie player (and its WebAssembly renderer, served by the app's own origin) loads only
// when an animation first shows, so the main bundle does not carry it.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/useReducedMotion';

import type { LoopingAnimationProps } from './loopingAnimationTypes';

const LazyLottie = lazy(async () => {
  const { LottieView } = await import('./lottieWeb');
  return { default: LottieView };
});

/** Loops while the system allows motion; with reduced motion it stands still on its first frame. */
export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  const still = useReducedMotion();
  const box = { width: size, height: size };
  return (
    <View style={box} testID={testID}>
      <Suspense fallback={null}>
        <LazyLottie
          key={still ? 'still' : 'playing'}
          source={source}
          autoPlay={!still}
          loop={!still}
          style={box}
        />
      </Suspense>
    </View>
  );
}
