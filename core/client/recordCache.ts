import type { ApolloClient, InMemoryCache, NormalizedCacheObject } from '@apollo/client';
import { CachePersistor, type PersistentStorage } from 'apollo3-cache-persist';
import { AppState } from 'react-native';

import { idleMoment } from '@/core/platform/idle';
import { storage as deviceStorage } from '@/core/platform/storage';
import type { Storage } from '@/core/platform/types';
import { FORMAT, ownerOf, RECORD_CACHE_KEY, savedRecords, type Saved } from './keptRecords';

export { ownerOf, RECORD_CACHE_KEY } from './keptRecords';

/**
 * The most the kept records may take, in characters of their JSON text (about 1.5 MB: below
 * the 2 MB that Android's AsyncStorage reads back in one entry, and well inside a browser's
 * 5 MB of localStorage). Above it, timetable answers are dropped first, the months farthest
 * from today before nearer ones, then everything but the signed-in user (the door pass).
 */
export const RECORD_CACHE_BOUND = 1_500_000;

/** At most one write a second: the cache is saved a second after its last change. */
export const RECORD_CACHE_WRITE_DELAY_MS = 1000;

type Records = NormalizedCacheObject;
type StoreObject = Record<string, unknown>;

/** The ids of the records that `value` names, at any depth. */
function collectRefs(value: unknown, into: string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) collectRefs(item, into);
  } else if (value && typeof value === 'object') {
    const ref = (value as { __ref?: unknown }).__ref;
    if (typeof ref === 'string') into.push(ref);
    else for (const item of Object.values(value)) collectRefs(item, into);
  }
}

const refsByValue = new WeakMap<object, string[]>();
/** The ids that a record's field names, worked out once per field value. */
function refsOf(value: unknown): string[] {
  if (!value || typeof value !== 'object') return [];
  let refs = refsByValue.get(value);
  if (!refs) {
    refs = [];
    collectRefs(value, refs);
    refsByValue.set(value, refs);
  }
  return refs;
}

/** The records reachable from the root query; the rest (and every mutation's answer) goes. */
function reachable(records: Records): Records {
  const kept: Records = {};
  const pending = ['ROOT_QUERY'];
  while (pending.length > 0) {
    const id = pending.pop() as string;
    if (id in kept || !(id in records)) continue;
    kept[id] = records[id];
    // Field by field: a write makes a new record object (the root at every write) around
    // fields that mostly stay the same ones (a month of sessions).
    for (const value of Object.values(records[id] as StoreObject)) {
      for (const ref of refsOf(value)) pending.push(ref);
    }
  }
  return kept;
}

/** When a timetable answer (`events({...})`) starts, from its arguments; Infinity if unknown. */
function distanceFromNow(storeFieldName: string, now: number): number {
  const args = /^events\((.*)\)$/.exec(storeFieldName)?.[1];
  if (!args) return Infinity;
  try {
    const start = Date.parse(String((JSON.parse(args) as { start?: unknown }).start));
    return Number.isNaN(start) ? Infinity : Math.abs(start - now);
  } catch {
    return Infinity;
  }
}

const sizes = new WeakMap<object, number>();
/** The length of a record's (or a field's) JSON text, worked out once per object. */
function sizeOf(value: unknown): number {
  if (!value || typeof value !== 'object') return JSON.stringify(value)?.length ?? 0;
  let size = sizes.get(value);
  if (size === undefined) {
    size = JSON.stringify(value).length;
    sizes.set(value, size);
  }
  return size;
}

/** The length of the JSON text of an object with these entries, given each value's. */
function textLength(
  entries: [string, unknown][],
  valueLength: (key: string, value: unknown) => number,
): number {
  let total = 2;
  let written = 0;
  for (const [key, value] of entries) {
    if (value === undefined) continue;
    total += JSON.stringify(key).length + 1 + valueLength(key, value);
    written += 1;
  }
  return total + Math.max(written - 1, 0);
}

/**
 * The records to keep within `bound` characters: only what the root query reaches; when that is
 * too much, timetable answers are dropped (the months farthest from `now` first), then every
 * other root field but the signed-in user. Undefined when not even the user fits.
 */
export function boundRecords(
  all: Records,
  bound: number = RECORD_CACHE_BOUND,
  now: number = Date.now(),
): Records | undefined {
  let records = reachable(all);
  // The length of the set's JSON text, from each record's own; the root's from each of its
  // fields' (the root is a new object at every write, its months the same ones).
  const size = (set: Records) =>
    textLength(Object.entries(set), (id, record) =>
      id === 'ROOT_QUERY'
        ? textLength(Object.entries(record as StoreObject), (_, value) => sizeOf(value))
        : sizeOf(record),
    );
  if (size(records) <= bound) return records;

  const root = { ...(records.ROOT_QUERY as StoreObject) };
  const months = Object.keys(root)
    .filter((field) => field.startsWith('events('))
    .sort((a, b) => distanceFromNow(b, now) - distanceFromNow(a, now));
  const others = Object.keys(root).filter(
    (field) => !field.startsWith('events(') && field !== 'getUser' && field !== '__typename',
  );
  for (const field of [...months, ...others]) {
    delete root[field];
    records = reachable({ ...records, ROOT_QUERY: { ...root } as Records[string] });
    if (size(records) <= bound) return records;
  }
  return undefined;
}

/** How long a write waits at most for an idle moment. */
const WRITE_IDLE_WAIT_MS = 1500;

/**
 * The device's key-value store holding one JSON entry of records; writes never overlap. A write
 * (bounding the records and their JSON text: tens of milliseconds for a busy month) waits for an
 * idle moment, so that it does not hold up a tap, unless `urgent` says it may not wait.
 */
function recordStorage(
  store: Storage,
  bound: number,
  urgent: () => boolean,
): PersistentStorage<Records> {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const next = queue.then(step, step);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    getItem: (key) =>
      inTurn(async () => {
        const text = await store.getItem(key);
        return text ? savedRecords(text) : null;
      }),
    setItem: (key, all) =>
      inTurn(async () => {
        // Only a signed-in user's records are kept; a signed-out cache leaves nothing behind
        // (at once: removing takes no time).
        const signedIn = ownerOf(all) !== undefined;
        if (signedIn && !urgent()) await idleMoment(WRITE_IDLE_WAIT_MS);
        const records = signedIn ? boundRecords(all, bound) : undefined;
        if (!records) await store.removeItem(key);
        else await store.setItem(key, JSON.stringify({ format: FORMAT, records } satisfies Saved));
      }),
    removeItem: (key) => inTurn(() => store.removeItem(key)),
  };
}

export type RecordCache = {
  /** Settles once the kept records are in the cache (or there were none, or they were unreadable). */
  restored: Promise<void>;
  isRestored(): boolean;
  /** The user whose records were restored (`User:<id>`), if any. */
  restoredOwner(): string | undefined;
  /** Forgets the kept records (the cache itself is the caller's to clear). */
  purge(): Promise<void>;
  /** Writes the cache now (the app goes to the background). */
  flush(): Promise<void>;
  stop(): void;
};

export type RecordCacheOptions = {
  store?: Storage;
  bound?: number;
  writeDelayMs?: number;
};

const recordCaches = new WeakMap<ApolloClient, RecordCache>();

/** The kept records of a server client, when it keeps them. */
export function recordCacheOf(client: ApolloClient): RecordCache | undefined {
  return recordCaches.get(client);
}

/**
 * Keeps the records of `client`'s cache in the device's key-value store: restored when made,
 * written at most once a second while a user is signed in, and forgotten whenever the client's
 * store is cleared or reset (sign-out, impersonation, sign-in).
 */
export function keepRecords(
  client: ApolloClient,
  cache: InMemoryCache,
  { store = deviceStorage, bound = RECORD_CACHE_BOUND, writeDelayMs }: RecordCacheOptions = {},
): RecordCache {
  const persistor = new CachePersistor<Records>({
    cache: cache as never,
    storage: recordStorage(store, bound, () => urgentWrites > 0) as never,
    key: RECORD_CACHE_KEY,
    serialize: false as never,
    maxSize: false,
    trigger: 'write',
    debounce: writeDelayMs ?? RECORD_CACHE_WRITE_DELAY_MS,
  });
  const warn = (what: string) => (error: unknown) =>
    console.warn(`The kept records could not be ${what}: ${String(error)}`);
  // Writes asked for by the app going to the background, which may stop running at any moment.
  let urgentWrites = 0;
  const persistNow = () => {
    urgentWrites += 1;
    return persistor
      .persist()
      .catch(warn('written'))
      .finally(() => {
        urgentWrites -= 1;
      });
  };
  // Nothing is written before the kept records are read: it would overwrite them.
  persistor.pause();
  let restored = false;
  let owner: string | undefined;

  const restoring = persistor
    .restore()
    .then(() => {
      owner = ownerOf(cache.extract());
    })
    .catch(warn('read'))
    .finally(() => {
      restored = true;
      persistor.resume();
    });

  const purge = async () => {
    owner = undefined;
    await persistor.purge().catch(warn('removed'));
  };
  const unsubscribeClear = client.onClearStore(purge);
  const unsubscribeReset = client.onResetStore(purge);
  const appState = AppState.addEventListener('change', (state) => {
    if (state !== 'active' && restored) void persistNow();
  });

  const recordCache: RecordCache = {
    restored: restoring,
    isRestored: () => restored,
    restoredOwner: () => owner,
    purge,
    flush: () => (restored ? persistNow() : Promise.resolve()),
    stop() {
      persistor.remove();
      unsubscribeClear();
      unsubscribeReset();
      appState.remove();
    },
  };
  recordCaches.set(client, recordCache);
  return recordCache;
}
