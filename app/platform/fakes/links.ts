/*
 * Replaces link opening in tests: each method only appends to one shared list, in call order.
 */
import type { Links } from '@/app/platform/types';

type Call = { method: keyof Links; url?: string };

const calls: Call[] = [];

/** Records every address opened; `canOpenURL` answers true. */
export const links: Links & { calls: Call[]; reset(): void } = {
  calls,
  async openURL(url) {
    calls.push({ method: 'openURL', url });
  },
  async canOpenURL(url) {
    calls.push({ method: 'canOpenURL', url });
    return true;
  },
  async openSettings() {
    calls.push({ method: 'openSettings' });
  },
  async openBrowser(url) {
    calls.push({ method: 'openBrowser', url });
  },
  reset() {
    // Empties the array in place, because the exported `calls` refers to the same one.
    calls.length = 0;
  },
};
