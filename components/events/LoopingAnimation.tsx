// Web: the Lottie player (and its WebAssembly renderer, served by the app's own origin) loads only
// when an animation first shows, so the main bundle does not carry it.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { LoopingAnimationProps } from './loopingAnimationTypes';

/**
 * Where the web build serves the player's renderer: a hashed asset of every web export (Metro
 * takes .wasm files as assets), so no export lacks it and the player never falls back to a CDN.
 */
const LOTTIE_WASM_PATH: string = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

const LazyLottie = lazy(async () => {
  const [{ setWasmUrl }, { default: LottieView }] = await Promise.all([
    import('@lottiefiles/dotlottie-react'),
    import('lottie-react-native'),
  ]);
  setWasmUrl(LOTTIE_WASM_PATH);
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
