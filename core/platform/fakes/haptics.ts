/*
 * Each tap resolves at once and adds its name to one shared array, which reset empties in place so
 * that calls stays the same array.
 */
import type { Haptics } from '@/core/platform/types';

type Kind = 'impactLight' | 'impactHeavy' | 'notificationError';

const calls: Kind[] = [];

/** Records every tap by kind, in order. */
export const haptics: Haptics & { calls: Kind[]; reset(): void } = {
  calls,
  impactLight: async () => {
    calls.push('impactLight');
  },
  impactHeavy: async () => {
    calls.push('impactHeavy');
  },
  notificationError: async () => {
    calls.push('notificationError');
  },
  reset() {
    calls.length = 0;
  },
};
