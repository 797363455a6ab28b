import { useSyncExternalStore } from 'react';

import { reducedMotion } from '@/core/platform/reducedMotion';

/** Whether the system asks for reduced motion; the caller is drawn again when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.current);
}
