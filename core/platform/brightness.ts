import type { Brightness } from './types';

// Browsers give pages no control of the screen brightness: reads answer full brightness, so a
// screen that raises it changes nothing, and writes do nothing.
export const brightness: Brightness = {
  getBrightness: async () => 1,
  setBrightness: async () => {},
};
