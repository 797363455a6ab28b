import type { ReducedMotion } from '@/core/platform/types';

let reduced = false;
const listeners = new Set<(reduced: boolean) => void>();

/** The reduce-motion setting, off unless a test turns it on with `set`. */
export const reducedMotion: ReducedMotion & { set(value: boolean): void; reset(): void } = {
  current: () => reduced,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  set(value) {
    reduced = value;
    for (const listener of listeners) listener(value);
  },
  reset() {
    reduced = false;
    listeners.clear();
  },
};
