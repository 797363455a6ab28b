import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Storage } from './types';

// The device's key-value store. AsyncStorage has native stores on phones and uses
// localStorage on web, so one implementation serves both.
export const storage: Storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
