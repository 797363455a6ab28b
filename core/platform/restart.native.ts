import * as Updates from 'expo-updates';
import { BackHandler, DevSettings, Platform } from 'react-native';

import type { Restart } from './types';

export const restart: Restart = {
  async restart() {
    if (__DEV__) {
      DevSettings.reload();
      return;
    }
    await Updates.reloadAsync();
  },
  exitApp() {
    // iOS does not let an app close itself.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
