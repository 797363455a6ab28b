// Web: the service worker that the web build's finishing step writes (/sw.js, scripts/webFinish.ts)
// keeps the app's own files (page, scripts, fonts, icons) so that the app opens offline. It never
// answers GraphQL or any other request of the platform. Phones carry their files in the app.
//
// A new build's worker installs in the background and waits: it takes over at the next start of
// the app (every tab of it closed, then opened again), so that no page runs half old, half new.
import type { AppFiles } from './types';

const SERVICE_WORKER_PATH = '/sw.js';

export const appFiles: AppFiles = {
  keepForOffline() {
    if (
      process.env.NODE_ENV !== 'production' ||
      typeof window === 'undefined' ||
      typeof navigator === 'undefined' ||
      !('serviceWorker' in navigator)
    ) {
      return;
    }
    // After the page has loaded, so that the worker's downloads do not hold up the first screen.
    const register = () => {
      navigator.serviceWorker
        .register(SERVICE_WORKER_PATH, { scope: '/' })
        .catch((error: unknown) =>
          console.warn(`The app's files are not kept offline: ${String(error)}`),
        );
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
