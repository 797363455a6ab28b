/*
 * Holds one connection flag and a set of listeners; setConnected changes the flag before telling
 * them, so isConnected already agrees inside a callback.
 */
import type { NetworkState } from '@/core/platform/types';

const listeners = new Set<(connected: boolean) => void>();
let connected = true;

/** The device's connection, switched by the test (`setConnected`); connected by default. */
export const network: NetworkState & {
  setConnected(value: boolean): void;
  readonly listenerCount: number;
  reset(): void;
} = {
  isConnected: () => connected,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  setConnected(value) {
    if (value === connected) return;
    connected = value;
    // Loops over a copy, so listeners added or removed during the round do not change who is told.
    for (const listener of [...listeners]) listener(value);
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    connected = true;
    listeners.clear();
  },
};
