import type { AppFiles } from './types';

/** The app's files are in the installed app: nothing to keep. */
export const appFiles: AppFiles = {
  keepForOffline() {},
};
