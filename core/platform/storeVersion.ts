import type { StoreVersion } from './types';

// A web build is always the one being served: it never needs a store update.
export const storeVersion: StoreVersion = {
  async needUpdate() {
    return { isNeeded: false };
  },
};
