import type { Haptics } from './types';

// Browsers have no haptic engine worth driving; taps are silent on web.
export const haptics: Haptics = {
  impactLight: async () => {},
  impactHeavy: async () => {},
  notificationError: async () => {},
};
