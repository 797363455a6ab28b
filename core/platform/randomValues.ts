import 'react-native-get-random-values';

import type { RandomValues } from './types';

// react-native-get-random-values installs `crypto.getRandomValues` on phones (backed by the
// platform's secure generator) and leaves the browser's own in place on web.
export const randomValues: RandomValues = {
  install() {
    // Importing this module installs the source.
  },
  getRandomBytes(length) {
    const bytes = new Uint8Array(length);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
};
