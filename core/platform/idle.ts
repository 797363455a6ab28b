// The main thread's next idle moment (browsers and phones both have `requestIdleCallback`).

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
