import type { Links } from '@/core/platform/types';

type Call = { method: keyof Links; url?: string };

const calls: Call[] = [];
const openable = (_url: string): boolean | Promise<boolean> => true;
let canOpen = openable;

/**
 * Records every address opened; `canOpenURL` answers true unless `answerCanOpen` gave another
 * answer (a function of the address, which may also reject to act as a failed question).
 */
export const links: Links & {
  calls: Call[];
  answerCanOpen(answer: (url: string) => boolean | Promise<boolean>): void;
  reset(): void;
} = {
  calls,
  async openURL(url) {
    calls.push({ method: 'openURL', url });
  },
  async canOpenURL(url) {
    calls.push({ method: 'canOpenURL', url });
    return canOpen(url);
  },
  async openSettings() {
    calls.push({ method: 'openSettings' });
  },
  async openBrowser(url) {
    calls.push({ method: 'openBrowser', url });
  },
  answerCanOpen(answer) {
    canOpen = answer;
  },
  reset() {
    calls.length = 0;
    canOpen = openable;
  },
};
