// Pointers and keys held down on the page. A screen that replaces another while a press is held
// waits for its release: the new screen's elements are new, and a press whose element is replaced
// between its pointer-down and its click is lost. Only the web tracks them (a phone's touch
// system keeps the press on the view it began on).
import { useEffect, useState } from 'react';

import { commitNow } from './commitNow';

const tracked = typeof document !== 'undefined';
const held = { pointers: new Set<number>(), keys: new Set<string>() };
if (tracked) {
  const options = { capture: true };
  document.addEventListener('pointerdown', (e) => held.pointers.add(e.pointerId), options);
  for (const name of ['pointerup', 'pointercancel'] as const)
    document.addEventListener(name, (e) => held.pointers.delete(e.pointerId), options);
  document.addEventListener('keydown', (e) => held.keys.add(e.key), options);
  document.addEventListener('keyup', (e) => held.keys.delete(e.key), options);
}

const RELEASE_EVENTS = ['pointerup', 'pointercancel', 'keyup'] as const;

/**
 * Runs `then` once nothing is held, in a task of its own after the press being released has had
 * its click (or after `deadlineMs`, should a release never reach the page), and draws what it
 * changes before that task ends: a press cannot begin between the check and the change. Where
 * nothing is tracked it runs soon. The returned function cancels it.
 */
export function whenNothingHeld(then: () => void, deadlineMs = 3000): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (run: () => void) => timers.add(setTimeout(run, 0));
  let done = false;
  const stop = () => {
    done = true;
    for (const timer of timers) clearTimeout(timer);
    if (tracked)
      for (const name of RELEASE_EVENTS) document.removeEventListener(name, onRelease, true);
  };
  const run = () => {
    if (done) return;
    stop();
    commitNow(then);
  };
  // A press that began since the last release is waited for too.
  const attempt = () => {
    if (held.pointers.size === 0 && held.keys.size === 0) run();
  };
  const onRelease = () => later(attempt);
  if (tracked) {
    timers.add(setTimeout(run, deadlineMs));
    for (const name of RELEASE_EVENTS) document.addEventListener(name, onRelease, true);
  }
  later(attempt);
  return stop;
}

/**
 * True while `showing` is, and after it turns false until nothing is held: what is on screen
 * stays while a press on it is held, and gives way once the press is over.
 */
export function useShownUntilReleased(showing: boolean): boolean {
  const [shown, setShown] = useState(showing);
  if (showing && !shown) setShown(true);
  useEffect(() => {
    if (showing || !shown) return;
    return whenNothingHeld(() => setShown(false));
  }, [showing, shown]);
  return shown;
}
