import type { AppInfo } from '@/core/platform/types';

/** A fixed installed version; tests may overwrite the fields. */
export const appInfo: AppInfo = {
  version: '1.44.0',
  buildNumber: '1',
  applicationId: 'com.quorvia.test',
};
