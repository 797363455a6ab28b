// Web: the Lottie player (and its WebAssembly renderer, served by the app's own origin) loads only
// when an animation first shows, so the main bundle does not carry it.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { LoopingAnimationProps } from './loopingAnimationTypes';

const LazyLottie = lazy(async () => {
  const { LottieView } = await import('./lottieWeb');
  return { default: LottieView };
});

export function LoopingAnimation({ source, size, testID }: LoopingAnimationProps) {
  const box = { width: size, height: size };
  return (
    <View style={box} testID={testID}>
      <Suspense fallback={null}>
        <LazyLottie source={source} autoPlay loop style={box} />
      </Suspense>
    </View>
  );
}
