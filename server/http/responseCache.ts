import { Kind, OperationTypeNode, parse, type DocumentNode } from 'graphql';
import { LRUCache } from 'lru-cache';
import type { Db } from '@/server/db';
import { MAX_DOCUMENT_CHARS, MAX_TOKENS } from '@/server/graphql/documentLimits';
import { sha256 } from '@/server/ids';
import { compressBytes, type Coding } from './compression';

// Answers of read-only timetable queries, kept per signed-in user and request, and served again
// while the data they were read from has not changed since, and for at most a minute of the
// platform's clock. What an answer was read from is its read scope: the businesses it was narrowed
// to (and whose events it holds), or anything at all when it was not narrowed. Change counters
// kept by triggers in the database tell whether a scope changed, also by another process on the
// same file: `business_changes` per business, `shared_changes` for people and their connections,
// `data_changes` for any write at all.

const CACHEABLE_ROOT_FIELDS = new Set(['events']);
const TIME_BUCKET_MS = 60_000;
/** The memory that kept answers may take in one process, by default. */
export const RESPONSE_CACHE_BYTES = 64 * 1024 * 1024;
const VERDICT_CACHE_BYTES = 2 * 1024 * 1024;

/** What one answer was read from, as the resolvers that ran record it. */
export interface ReadScope {
  /** The answer may hold rows of any business (it was not narrowed to some). */
  any: boolean;
  businesses: Set<string>;
}

export function newReadScope(): ReadScope {
  return { any: false, businesses: new Set() };
}

interface Entry {
  /** The answer as sent: UTF-8 bytes, encoded once. */
  bytes: Buffer;
  /** The same bytes compressed, per coding, once a request asked for it. */
  coded: Partial<Record<Coding, Buffer>>;
  bucket: number;
  /** The businesses read, or null for any; with the counters' state when it was read. */
  businesses: string[] | null;
  signature: string;
}

/** Taken before a query runs; an answer is kept only when no write happened meanwhile. */
export interface Snapshot {
  total: number;
  bucket: number;
}

export class ResponseCache {
  private readonly entries: LRUCache<string, Entry>;
  private readonly verdicts = new LRUCache<string, { cacheable: boolean }>({
    maxSize: VERDICT_CACHE_BYTES,
    sizeCalculation: (_value, key) => Math.max(1, key.length * 2),
  });

  constructor(
    private readonly db: Db,
    maxBytes: number = RESPONSE_CACHE_BYTES,
  ) {
    this.entries = new LRUCache<string, Entry>({
      maxSize: maxBytes,
      sizeCalculation: (entry, key) =>
        entry.bytes.length +
        (entry.coded.br?.length ?? 0) +
        (entry.coded.gzip?.length ?? 0) +
        key.length +
        64,
    });
  }

  private hits = 0;
  private misses = 0;

  /** Kept answers served and not found (or no longer valid), and the memory they take. */
  stats(): { hits: number; misses: number; bytes: number; entries: number } {
    return {
      hits: this.hits,
      misses: this.misses,
      bytes: this.entries.calculatedSize,
      entries: this.entries.size,
    };
  }

  /** Whether a query text only reads root fields whose answers may be kept. */
  cacheable(query: string, operationName: unknown): boolean {
    if (query.length > MAX_DOCUMENT_CHARS) return false;
    const key = `${String(operationName ?? '')}\n${query}`;
    let verdict = this.verdicts.get(key);
    if (verdict === undefined) {
      verdict = { cacheable: false };
      try {
        const document: DocumentNode = parse(query, { maxTokens: MAX_TOKENS, noLocation: true });
        const operations = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
        const chosen =
          operations.length === 1
            ? operations[0]
            : operations.find(
                (o) => o.kind === Kind.OPERATION_DEFINITION && o.name?.value === operationName,
              );
        if (
          chosen &&
          chosen.kind === Kind.OPERATION_DEFINITION &&
          chosen.operation === OperationTypeNode.QUERY
        ) {
          verdict.cacheable = chosen.selectionSet.selections.every(
            (s) => s.kind === Kind.FIELD && CACHEABLE_ROOT_FIELDS.has(s.name.value),
          );
        }
      } catch {
        verdict.cacheable = false;
      }
      this.verdicts.set(key, verdict);
    }
    return verdict.cacheable;
  }

  private total(): number {
    return (
      this.db.prepare('SELECT version FROM data_changes WHERE id = 1').get() as { version: number }
    ).version;
  }

  /** The counters' state for a scope: any write at all, or the shared and business counters. */
  private signatureOf(businesses: string[] | null): string {
    if (businesses === null) return `*${this.total()}`;
    const shared = (
      this.db.prepare('SELECT version FROM shared_changes WHERE id = 1').get() as {
        version: number;
      }
    ).version;
    if (businesses.length === 0) return `${shared}`;
    const rows = this.db
      .prepare(
        'SELECT business_id, version FROM business_changes WHERE business_id IN (SELECT value FROM json_each(?))',
      )
      .all(JSON.stringify(businesses)) as { business_id: string; version: number }[];
    const versions = new Map(rows.map((row) => [row.business_id, row.version]));
    return `${shared}:${businesses.map((id) => versions.get(id) ?? 0).join(',')}`;
  }

  key(viewerId: string, query: string, variables: unknown, operationName: unknown): string {
    return sha256(
      `${viewerId}\n${String(operationName ?? '')}\n${query}\n${JSON.stringify(variables ?? {})}`,
    );
  }

  get(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (
      entry &&
      (entry.bucket !== Math.floor(now / TIME_BUCKET_MS) ||
        entry.signature !== this.signatureOf(entry.businesses))
    ) {
      this.entries.delete(key);
    } else if (entry) {
      this.hits += 1;
      return entry;
    }
    this.misses += 1;
    return undefined;
  }

  /** Taken before the query runs. */
  snapshot(now: number): Snapshot {
    return { total: this.total(), bucket: Math.floor(now / TIME_BUCKET_MS) };
  }

  /**
   * A kept answer compressed for `coding`: compressed on the first request that asks for it and
   * kept beside the answer (counted in the cache's memory), so that hits cost no compression.
   */
  async encoded(key: string, entry: Entry, coding: Coding): Promise<Buffer> {
    const known = entry.coded[coding];
    if (known) return known;
    const compressed = await compressBytes(entry.bytes, coding);
    entry.coded[coding] = compressed;
    // Set again so that the bound counts the compressed copy (unless the entry went meanwhile).
    if (this.entries.peek(key) === entry) this.entries.set(key, entry);
    return compressed;
  }

  /** Keeps an answer (its UTF-8 bytes) read within `scope`, unless the data changed while it was read. */
  set(key: string, snapshot: Snapshot, scope: ReadScope, bytes: Buffer): void {
    if (this.total() !== snapshot.total) return;
    const businesses = scope.any ? null : [...scope.businesses].sort();
    this.entries.set(key, {
      bytes,
      coded: {},
      bucket: snapshot.bucket,
      businesses,
      signature: this.signatureOf(businesses),
    });
  }
}
