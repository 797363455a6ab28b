import type { Restart } from './types';

// On web a restart is a page reload, and a page cannot close itself.
export const restart: Restart = {
  async restart() {
    if (typeof window !== 'undefined') window.location.reload();
  },
  exitApp() {},
};
