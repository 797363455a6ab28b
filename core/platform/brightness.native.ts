/*
 * Reads and sets the screen brightness through expo-brightness, whose levels run from 0 to 1.
 */
import * as ExpoBrightness from 'expo-brightness';

import type { Brightness } from './types';

export const brightness: Brightness = {
  getBrightness: () => ExpoBrightness.getBrightnessAsync(),
  setBrightness: (level) => ExpoBrightness.setBrightnessAsync(level),
};
