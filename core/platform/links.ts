import type { Links } from './types';

// On web every address opens in a new browser tab; there is no settings page to open.
export const links: Links = {
  async openURL(url) {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
  },
  async canOpenURL(url) {
    return /^(https?|mailto|tel):/i.test(url);
  },
  async openSettings() {},
  async openBrowser(url) {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
  },
};
