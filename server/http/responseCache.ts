import { Kind, OperationTypeNode, parse, type DocumentNode } from 'graphql';
import type { Db } from '@/server/db';
import { sha256 } from '@/server/ids';

// Answers of read-only timetable queries, kept per signed-in user and request, and served again
// while the business data has not changed since (the data_changes counter, kept by triggers on
// every business table; a commit by another process also starts afresh) and for at most a minute
// of the platform's clock.

const CACHEABLE_ROOT_FIELDS = new Set(['events']);
const MAX_ENTRIES = 200;
const TIME_BUCKET_MS = 60_000;

interface Entry {
  version: string;
  /** The answer as sent: UTF-8 bytes, encoded once. */
  bytes: Buffer;
}

export class ResponseCache {
  private readonly entries = new Map<string, Entry>();
  private readonly documents = new Map<string, boolean>();

  constructor(private readonly db: Db) {}

  /** Whether a query text only reads root fields whose answers may be kept. */
  cacheable(query: string, operationName: unknown): boolean {
    const key = `${String(operationName ?? '')}\n${query}`;
    let verdict = this.documents.get(key);
    if (verdict === undefined) {
      verdict = false;
      try {
        const document: DocumentNode = parse(query);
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
          verdict = chosen.selectionSet.selections.every(
            (s) => s.kind === Kind.FIELD && CACHEABLE_ROOT_FIELDS.has(s.name.value),
          );
        }
      } catch {
        verdict = false;
      }
      if (this.documents.size < 500) this.documents.set(key, verdict);
    }
    return verdict;
  }

  private version(now: number): string {
    const changes = (
      this.db.prepare('SELECT version FROM data_changes WHERE id = 1').get() as { version: number }
    ).version;
    const dataVersion = this.db.pragma('data_version', { simple: true }) as number;
    return `${changes}:${dataVersion}:${Math.floor(now / TIME_BUCKET_MS)}`;
  }

  key(viewerId: string, query: string, variables: unknown, operationName: unknown): string {
    return sha256(
      `${viewerId}\n${String(operationName ?? '')}\n${query}\n${JSON.stringify(variables ?? {})}`,
    );
  }

  get(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.version !== this.version(now)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The version to store an answer under, taken before the query runs. */
  snapshot(now: number): string {
    return this.version(now);
  }

  set(key: string, version: string, body: string): void {
    if (this.entries.size >= MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, { version, bytes: Buffer.from(body, 'utf8') });
  }
}
