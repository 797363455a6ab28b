import { useCallback, useRef, useState } from 'react';

export interface BusyFlow {
  /** True from the start of a run until its end, whatever the outcome. */
  busy: boolean;
  /**
   * Runs `work` unless a run is already under way: a second press, even one in the same moment
   * as the first (before the screen has drawn the busy state), starts nothing.
   */
  run(work: () => Promise<void>): Promise<void>;
}

/** One flow at a time: the busy state of a payment or booking from its first press to its end. */
export function useBusyFlow(): BusyFlow {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
