import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieMap, CookieStore } from './cookieTypes';

/** The device's cookie store, which the HTTP transport also reads and writes. */
export const cookies: CookieStore = {
  async get(url) {
    const stored = await CookieManager.get(url);
    const map: CookieMap = {};
    for (const [name, cookie] of Object.entries(stored)) {
      map[name] = { name, value: cookie.value };
    }
    return map;
  },
  async clearAll() {
    await CookieManager.clearAll();
  },
};
