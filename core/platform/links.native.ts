/*
 * Phone links: addresses go to the system through `Linking`, except in `openBrowser`, which drops
 * the Expo browser's result.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { Links } from './types';

export const links: Links = {
  openURL: (url) => Linking.openURL(url),
  canOpenURL: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
  async openBrowser(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};
