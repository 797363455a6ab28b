// The web Lottie player as one on-demand script: lottie-react-native's web view and the player
// library under it, with the renderer's WebAssembly served by the app's own origin. Importing both
// from this one module keeps them in one chunk (two separate dynamic imports of libraries that
// share code would put that code in the chunk that every page loads up front).
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

/**
 * Where the web build serves the player's renderer: a hashed asset of every web export (Metro
 * takes .wasm files as assets), so no export lacks it and the player never falls back to a CDN.
 */
const LOTTIE_WASM_PATH: string = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

setWasmUrl(LOTTIE_WASM_PATH);

export { LottieView };
