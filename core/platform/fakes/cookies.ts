import type { CookieMap, CookieStore } from '@/core/platform/cookieTypes';

/**
 * Recording fake of the cookie store. By default it answers from an in-memory map; tests can
 * instead point it at the cookie jar of the in-process platform (`useJar`) so that the cookies
 * the server sets are the ones read, or make the next read fail.
 */
type Jar = { names(): string[] | Promise<string[]>; clear(): void | Promise<void> };

const state: {
  map: CookieMap;
  jar?: Jar;
  failNextGet?: Error;
  calls: { method: 'get' | 'clearAll'; url?: string }[];
} = { map: {}, calls: [] };

export const cookies: CookieStore & {
  calls: typeof state.calls;
  set(map: CookieMap): void;
  useJar(jar: Jar | undefined): void;
  failNextGet(error: Error): void;
  reset(): void;
} = {
  calls: state.calls,
  async get(url) {
    state.calls.push({ method: 'get', url });
    if (state.failNextGet) {
      const error = state.failNextGet;
      state.failNextGet = undefined;
      throw error;
    }
    if (state.jar) {
      const map: CookieMap = {};
      for (const name of await state.jar.names()) map[name] = { name };
      return map;
    }
    return { ...state.map };
  },
  async clearAll() {
    state.calls.push({ method: 'clearAll' });
    state.map = {};
    await state.jar?.clear();
  },
  set(map) {
    state.map = { ...map };
  },
  useJar(jar) {
    state.jar = jar;
  },
  failNextGet(error) {
    state.failNextGet = error;
  },
  reset() {
    state.map = {};
    state.jar = undefined;
    state.failNextGet = undefined;
    state.calls.length = 0;
  },
};
