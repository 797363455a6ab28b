// Phones: the app's code is one bundle on the device; there is nothing to load or prefetch.
export const appCode = {
  loadShared(): Promise<void> {
    return Promise.resolve();
  },
  prefetchApp(): void {},
};
