// The main thread's next idle moment (browsers and phones both have `requestIdleCallback`).
import { useEffect, useState } from 'react';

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
 * True once `ready` has been true through a drawn frame and the idle moment after it (at most
 * `timeoutMs` later), until `ready` turns false. Work that can wait for what has just arrived to
 * be on screen starts then.
 */
export function useIdleAfter(ready: boolean, timeoutMs = 1000): boolean {
  const [idle, setIdle] = useState(false);
  if (!ready && idle) setIdle(false);
  useEffect(() => {
    if (!ready || idle) return;
    let current = true;
    const frame = requestAnimationFrame(() => {
      void idleMoment(timeoutMs, 50).then(() => current && setIdle(true));
    });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
    };
  }, [ready, idle, timeoutMs]);
  return idle;
}

/**
 * True once `ready` has been true through a painted frame, until `ready` turns false. What a tap's
 * first drawing does not need starts then: a screen's requests, say, whose start runs the server
 * client's whole chain (and the browser's fetch) in the tap's own task, before its first paint.
 */
export function usePaintedAfter(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  if (!ready && painted) setPainted(false);
  useEffect(() => {
    if (!ready || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame's callbacks run before its paint; a task queued from one, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}
