import Constants from 'expo-constants';

import type { AppInfo } from './types';

// A web build is not installed from a store: it reports the version and build number it was
// built with.
export const appInfo: AppInfo = {
  version: Constants.expoConfig?.version ?? null,
  buildNumber: (Constants.expoConfig?.extra?.buildNumber as string | undefined) ?? null,
  applicationId: null,
};
