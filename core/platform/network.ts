// Web: the browser's online state (`navigator.onLine` and its online/offline events). Phones use
// network.native.ts (NetInfo). Requests that fail for lack of a network are the server client's
// own signal (core/client/connectivity.ts).
import type { NetworkState } from './types';

export const network: NetworkState = {
  isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
