import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

// Phones: the system's reduce-motion setting, asked once (the answer is asynchronous) and then
// followed through its change event.
let known = false;
let asked = false;
const listeners = new Set<(reduced: boolean) => void>();

function update(reduced: boolean) {
  if (reduced === known) return;
  known = reduced;
  for (const listener of listeners) listener(reduced);
}

export const reducedMotion: ReducedMotion = {
  current: () => known,
  subscribe(listener) {
    listeners.add(listener);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', update);
    if (!asked) {
      asked = true;
      AccessibilityInfo.isReduceMotionEnabled().then(update, () => {});
    }
    return () => {
      listeners.delete(listener);
      subscription.remove();
    };
  },
};
