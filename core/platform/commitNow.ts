// Web: runs a state change and draws its result before returning (React DOM's `flushSync`), so
// that no input event can reach the page between the decision to change and the change itself.
import { flushSync } from 'react-dom';

export function commitNow(change: () => void): void {
  flushSync(change);
}
