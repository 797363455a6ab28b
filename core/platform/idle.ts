// The main thread's next idle moment (browsers and phones both have `requestIdleCallback`).
import { useCallback, useEffect, useState } from 'react';

/**
 * Settles when the main thread is next idle, at most `timeoutMs` from now; where idle moments are
 * not reported, after `fallbackMs`.
 */
export function idleMoment(timeoutMs: number, fallbackMs = 0): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, fallbackMs);
  });
}

/**
 * True once `ready` has been true through a drawn frame and what `after` waits for (a function
 * kept the same from drawing to drawing), until `ready` turns false.
 */
function useTrueAfterFrame(ready: boolean, after: () => Promise<void>): boolean {
  const [done, setDone] = useState(false);
  if (!ready && done) setDone(false);
  useEffect(() => {
    if (!ready || done) return;
    let current = true;
    const frame = requestAnimationFrame(() => {
      void after().then(() => current && setDone(true));
    });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
    };
  }, [ready, done, after]);
  return done;
}

/**
 * True once `ready` has been true through a drawn frame and the idle moment after it (at most
 * `timeoutMs` later), until `ready` turns false. Work that can wait for what has just arrived to
 * be on screen starts then.
 */
export function useIdleAfter(ready: boolean, timeoutMs = 1000): boolean {
  const idle = useCallback(() => idleMoment(timeoutMs, 50), [timeoutMs]);
  return useTrueAfterFrame(ready, idle);
}

/** Resolves in a task of its own: queued from an animation frame's callback, after its paint. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * True once `ready` has been true through a painted frame, until `ready` turns false. What a tap's
 * first drawing does not need starts then: a screen's requests, say, whose start runs the server
 * client's whole chain (and the browser's fetch) in the tap's own task, before its first paint.
 */
export function usePaintedAfter(ready: boolean): boolean {
  return useTrueAfterFrame(ready, nextTask);
}
