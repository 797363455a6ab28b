import type { Restart } from './types';

// On web a restart loads the app afresh from its start address (the page's own path would reopen
// the screen the restart came from), and a page cannot close itself.
export const restart: Restart = {
  async restart() {
    if (typeof window !== 'undefined') window.location.assign('/');
  },
  exitApp() {},
};
