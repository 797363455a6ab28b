/*
 * Holds no state: each read and each subscription makes its own query through mediaQuery, and
 * without window.matchMedia the setting reads as false.
 */
import type { ReducedMotion } from './types';

// Web: the browser's prefers-reduced-motion media query, read at once and followed.
const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export const reducedMotion: ReducedMotion = {
  current: () => mediaQuery()?.matches ?? false,
  subscribe(listener) {
    const query = mediaQuery();
    if (!query) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    // Removal needs the same query and onChange that were registered, so the closure keeps both.
    return () => query.removeEventListener('change', onChange);
  },
};
