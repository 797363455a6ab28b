/*
 * Sends GetEvents requests to a test platform and reads its cache counters (hits, bytes, entries)
 * to tell a kept answer from one computed again. Equal answers alone would not show the
 * difference, so most checks pair the answer with a counter. Each test puts its own platform in
 * the shared `t` before anything else, because the helpers and the afterEach hook read it. The
 * usual path is one request to fill the cache, then a write or a repeated request, then a
 * comparison.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { ORGANISATION_IDS } from '@/protocol/platform';
import { seededEventId } from '@/server/seed';
import { operation } from '@/server/testing/documents';
import {
  createTestPlatform,
  DEMO_IDS,
  englishDate,
  type TestPlatform,
  type TestUser,
} from '@/server/testing/harness';

// Kept timetable answers: bounded by memory, and kept until the data of their own businesses changes.

let t: TestPlatform;
/**
 * Set only by the test that needs a database file. The hook closes the platform before deleting
 * the directory, and resets this so that a later test without a directory does not try to delete
 * the old one again.
 */
let dataDir: string | undefined;
afterEach(() => {
  t.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

const none = { colors: [], eventCategory: [], status: [], price: [] };
/**
 * Date.UTC counts months from zero, so 2 is March.
 */
const MARCH = { start: englishDate(Date.UTC(2026, 2, 1)), end: englishDate(Date.UTC(2026, 2, 31)) };

/**
 * `end` can be changed so that a test can ask many questions that differ in this one variable.
 */
function timetable(user: TestUser, business: string, end = MARCH.end) {
  return user.op('GetEvents', {
    start: MARCH.start,
    end,
    filters: { ...none, professionalIds: [business] },
  });
}

/**
 * Hits add up over the life of the platform, so tests compare totals: 1, then 2, and still 2 when
 * an answer was not taken from the cache.
 */
const hits = () => t.platform.responseCacheStats()!.hits;

describe('the response cache', () => {
  it("keeps a business's answers over writes to other businesses, and drops them on its own", async () => {
    t = createTestPlatform();
    const client = await t.signIn('client@demo.local');
    const first = await timetable(client, DEMO_IDS.corvalen);
    expect(first.data?.events.length).toBeGreaterThan(0);
    // The first request had nothing to reuse and filled the cache, so this repeat is hit number
    // one.
    expect(await timetable(client, DEMO_IDS.corvalen)).toEqual(first);
    expect(hits()).toBe(1);

    // Another business's session changes: Corvalen's answer is still served as kept.
    t.platform.db
      .prepare("UPDATE events SET title = 'Renamed' WHERE owner_id = ?")
      .run(ORGANISATION_IDS.oru);
    expect(await timetable(client, DEMO_IDS.corvalen)).toEqual(first);
    expect(hits()).toBe(2);

    // A booking of Corvalen's own session is read afresh.
    const yoga = seededEventId('sunrise-yoga', 4);
    expect((await client.op('CreateBooking', { eventId: yoga })).errors).toBeUndefined();
    const after = await timetable(client, DEMO_IDS.corvalen);
    // Still 2 from before the booking. A third hit here would mean that the answer with the old
    // slot count had been served.
    expect(hits()).toBe(2);
    const booked = (after.data!.events as { _id: string; filledSlotCount: number }[]).find(
      (e) => e._id === yoga,
    );
    expect(booked?.filledSlotCount).toBe(1);
  });

  it('sees writes made by another process on the same database file', async () => {
    // A file on disk is needed because a second connection cannot open another connection's
    // private in-memory database.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'response-cache-'));
    t = createTestPlatform({ dataDir });
    const client = await t.signIn('client@demo.local');
    const yoga = seededEventId('sunrise-yoga', 4);
    const titleOf = async () =>
      (
        (await timetable(client, DEMO_IDS.corvalen)).data!.events as {
          _id: string;
          title: string;
        }[]
      ).find((e) => e._id === yoga)?.title;
    // This read also gives the cache an answer that the next write makes out of date.
    expect(await titleOf()).toBe('Sunrise Yoga');
    // The second connection stands in for the other process. Its write does not pass through the
    // platform's own connection, so a cache that noticed only its own statements would go on
    // answering 'Sunrise Yoga'.
    const other = new Database(path.join(dataDir, 'platform.sqlite'));
    other.prepare("UPDATE events SET title = 'Sunset Yoga' WHERE id = ?").run(yoga);
    other.close();
    expect(await titleOf()).toBe('Sunset Yoga');
  });

  it('serves a kept answer compressed as each client asks, compressing it once per coding', async () => {
    t = createTestPlatform();
    const client = await t.signIn('client@demo.local');
    // A plain fetch is used instead of `op` so that the test can choose Accept-Encoding and see
    // the raw headers and bytes.
    const send = (acceptEncoding: string) =>
      client.fetch('/api/v2/graphql', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'quorvia-platform': 'app',
          'accept-encoding': acceptEncoding,
        },
        body: JSON.stringify({
          query: operation('GetEvents'),
          variables: { ...MARCH, filters: { ...none, professionalIds: [DEMO_IDS.corvalen] } },
        }),
      });
    // Bodies arrive still compressed, so the content-encoding header decides how to unpack them.
    // No header means plain text.
    const decode = async (response: Response) => {
      const bytes = Buffer.from(await response.arrayBuffer());
      const coding = response.headers.get('content-encoding');
      if (coding === 'br') return zlib.brotliDecompressSync(bytes).toString();
      if (coding === 'gzip') return zlib.gunzipSync(bytes).toString();
      return bytes.toString();
    };
    const executed = await send('gzip');
    expect(executed.headers.get('content-encoding')).toBe('gzip');
    const text = await decode(executed);
    expect(JSON.parse(text).data.events.length).toBeGreaterThan(10);
    const kept = () => t.platform.responseCacheStats()!;
    // Taken before the first hit, so it is the baseline against which the compressed copies are
    // measured.
    const plainBytes = kept().bytes;
    // Each coding is compressed on its first hit and kept, counted in the cache's memory.
    for (const [acceptEncoding, coding, grows] of [
      ['gzip', 'gzip', true],
      ['gzip', 'gzip', false],
      ['br, gzip', 'br', true],
      ['identity', null, false],
      ['br', 'br', false],
    ] as const) {
      // Counters are read again for each row, so each request is judged by its own change. The
      // first gzip hit still adds memory although the executed answer already went out as gzip.
      // 'br, gzip' is answered with br, and the last row reuses that copy.
      const before = kept();
      const response = await send(acceptEncoding);
      expect(kept().hits).toBe(before.hits + 1);
      expect(kept().bytes > before.bytes).toBe(grows);
      expect(response.headers.get('content-encoding')).toBe(coding);
      expect(response.headers.get('vary')).toMatch(/Accept-Encoding/);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await decode(response)).toBe(text);
    }
    const { bytes, entries } = kept();
    // All codings share a single entry; they do not become separate answers.
    expect(entries).toBe(1);
    // Both compressed copies together may add less than half of the baseline: with 40,000 bytes at
    // first, the total must stay under 60,000.
    expect(bytes).toBeLessThan(plainBytes * 1.5);
  });

  it('stays within its memory bound however many different answers it is asked to keep', async () => {
    t = createTestPlatform({ responseCacheBytes: 256 * 1024 });
    const client = await t.signIn('client@demo.local');
    const size = (await timetable(client, DEMO_IDS.corvalen)).data!.events.length;
    // A timetable of real size is needed, or the answers would be too small to press on the
    // 262,144 byte bound.
    expect(size).toBeGreaterThan(10);
    for (let second = 0; second < 20; second += 1) {
      const end = englishDate(Date.UTC(2026, 2, 31, 0, 0, second));
      expect((await timetable(client, DEMO_IDS.corvalen, end)).errors).toBeUndefined();
    }
    const stats = t.platform.responseCacheStats()!;
    expect(stats.bytes).toBeLessThanOrEqual(256 * 1024);
    // A cache that kept nothing would also respect the bound, so at least one entry must remain.
    expect(stats.entries).toBeGreaterThan(0);
    expect(stats.entries).toBeLessThan(21);
  });
});
