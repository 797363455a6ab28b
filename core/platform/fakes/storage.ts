/*
 * Keeps values in a Map that is exposed as data, so a test can seed or inspect them without adding
 * to calls.
 */
import type { Storage } from '@/core/platform/types';

type Call = { method: 'getItem' | 'setItem' | 'removeItem'; key: string; value?: string };

const data = new Map<string, string>();
const calls: Call[] = [];
let readFailure: unknown = undefined;

/** In-memory key-value store that records every call; `failReads` makes reads reject. */
export const storage: Storage & {
  calls: Call[];
  data: Map<string, string>;
  failReads(error: unknown): void;
  reset(): void;
} = {
  calls,
  data,
  async getItem(key) {
    calls.push({ method: 'getItem', key });
    // Checked after recording, so a failed read is still logged. Undefined means no failure, so
    // failReads(undefined) lets reads work again.
    if (readFailure !== undefined) throw readFailure;
    // A missing key gives null, while a stored empty string comes back as it is.
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key, value) {
    calls.push({ method: 'setItem', key, value });
    data.set(key, value);
  },
  async removeItem(key) {
    calls.push({ method: 'removeItem', key });
    data.delete(key);
  },
  failReads(error) {
    readFailure = error;
  },
  reset() {
    data.clear();
    calls.length = 0;
    readFailure = undefined;
  },
};
