// The entry in which the signed-in user's records are kept between runs, and who they belong to;
// read without the server client (the first screen of a start looks at it before that loads).
import type { NormalizedCacheObject } from '@apollo/client';

import type { Storage } from '@/core/platform/types';

/** The key-value entry that holds the signed-in user's records between runs. */
export const RECORD_CACHE_KEY = 'records-cache';

export const FORMAT = 1;

export type Saved = { format: number; records: NormalizedCacheObject };

/** The id of the signed-in user whose records these are (the cached `getUser`), if any. */
export function ownerOf(records: NormalizedCacheObject | undefined): string | undefined {
  const user = (records?.ROOT_QUERY as Record<string, unknown> | undefined)?.getUser as
    { __ref?: unknown } | null | undefined;
  return typeof user?.__ref === 'string' ? user.__ref : undefined;
}

/** The records of the kept entry's text, or null when it is of another format. Throws on bad JSON. */
export function savedRecords(text: string): NormalizedCacheObject | null {
  const saved = JSON.parse(text) as Partial<Saved>;
  return saved.format === FORMAT && saved.records ? saved.records : null;
}

/** Whether `store` keeps a signed-in user's records; false when they cannot be read. */
export async function holdsKeptUser(store: Storage): Promise<boolean> {
  try {
    const text = await store.getItem(RECORD_CACHE_KEY);
    return text ? ownerOf(savedRecords(text) ?? undefined) !== undefined : false;
  } catch {
    return false;
  }
}
