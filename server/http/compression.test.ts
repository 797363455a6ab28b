/*
 * Tests the choice of a content coding, then whole answers from a platform that serves a temporary
 * web root, and finally compressResponse by itself. One platform and one directory are set up for
 * all delivery tests and removed at the end. get and graphql pass requests straight to
 * platform.handle, and decoded undoes the coding so that contents can be compared.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createPlatform, type Platform } from '@/server/app';
import { COMPRESS_THRESHOLD, compressResponse, negotiateCoding } from './compression';
import { Response } from './fetchApi';

describe('negotiateCoding', () => {
  // With equal weights br wins over gzip, but a higher q decides first, so gzip at 1 beats br at
  // 0.5. A q of 0 rules a coding out, and * stands for whatever is not named. Null means the
  // answer goes out uncompressed, also when just deflate is accepted.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [null, null],
  ])('%j answers with %j', (header, coding) => {
    expect(negotiateCoding(header)).toBe(coding);
  });
});

describe('compressed and cached delivery', () => {
  let dir: string;
  let platform: Platform;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  // The long hexadecimal part of this name and the font's goes with the year-long immutable
  // caching expected below; pages without it must be revalidated.
  const scriptPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const fontPath = '/assets/icons/Icons.0123456789abcdef0123456789abcdef.ttf';

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-compressed-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // path.join keeps a path with a leading slash inside dir, whereas path.resolve would discard
    // dir.
    const file = path.join(dir, scriptPath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, script);
    // The compressed copies stand beside the script under the same name plus .br or .gz. The font
    // gets none.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(script));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(script));
    fs.mkdirSync(path.join(dir, 'assets/icons'), { recursive: true });
    fs.writeFileSync(path.join(dir, fontPath), 'font');
    // Created after the files are written, so it makes no difference whether they are read at
    // start or on request.
    platform = createPlatform({ dataDir: ':memory:', seed: true, webRoot: dir });
  });
  afterAll(() => {
    // The platform is closed before the directory it serves is deleted.
    platform.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (pathname: string, headers: Record<string, string> = {}) =>
    platform.handle(new Request(`http://127.0.0.1:8080${pathname}`, { headers }));

  // These responses never pass through a network fetch, which would decompress them by itself, so
  // the bytes are decoded here by their content-encoding header.
  async function decoded(response: Response): Promise<string> {
    const bytes = Buffer.from(await response.arrayBuffer());
    const coding = response.headers.get('content-encoding');
    if (coding === 'br') return zlib.brotliDecompressSync(bytes).toString();
    if (coding === 'gzip') return zlib.gunzipSync(bytes).toString();
    return bytes.toString();
  }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('serves the build’s own copy of a script for %j', async (accept, coding) => {
    const response = await get(scriptPath, { 'accept-encoding': accept });
    expect(response.headers.get('content-encoding')).toBe(coding);
    // Expected even for the uncompressed answer: a shared cache has to know that the same address
    // has several forms.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await decoded(response)).toBe(script);
  });

  // No file exists for /timetable, yet it is expected to be cached like the start page.
  it.each([
    [scriptPath, 'public, max-age=31536000, immutable'],
    [fontPath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/timetable', 'no-cache'],
  ])('caches %s as %s', async (pathname, cacheControl) => {
    expect((await get(pathname)).headers.get('cache-control')).toBe(cacheControl);
  });

  // The introspection part lists the schema's types with their descriptions, which makes the
  // answer long without relying on seeded data.
  const eventsQuery = JSON.stringify({
    query: '{ publicInfo(publicId: "x") { _id } __schema { types { name description } } }',
  });

  async function graphql(accept: string, body = eventsQuery) {
    return platform.handle(
      new Request('http://127.0.0.1:8080/api/v2/graphql', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'quorvia-platform': 'app',
          'accept-encoding': accept,
        },
        body,
      }),
    );
  }

  it('compresses a large GraphQL answer on the fly, to the same JSON', async () => {
    const plain = await graphql('identity');
    const text = await plain.text();
    // Makes sure the answer is large enough to be compressed; below the threshold the checks in
    // the loop would fail for an unrelated reason.
    expect(text.length).toBeGreaterThan(COMPRESS_THRESHOLD);
    expect(plain.headers.get('content-encoding')).toBeNull();

    for (const coding of ['br', 'gzip']) {
      const response = await graphql(coding);
      expect(response.headers.get('content-encoding')).toBe(coding);
      expect(response.headers.get('vary')).toMatch(/Accept-Encoding/);
      const body = await decoded(response);
      expect(JSON.parse(body)).toEqual(JSON.parse(text));
      // Catches a length left over from the uncompressed text, which would not fit the compressed
      // bytes. A missing header counts as 0 and passes.
      expect(Number(response.headers.get('content-length') ?? 0)).not.toBe(body.length);
    }
  });

  it('sends a small answer as it is', async () => {
    // The client accepts br and the JSON is just 31 characters long, so its size is what keeps it
    // uncompressed.
    const response = await graphql('br', JSON.stringify({ query: '{ __typename }' }));
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.json()).toEqual({ data: { __typename: 'Query' } });
  });

  // Uses status 201 because a lost status would fall back to 200 and show up. The cookies are read
  // with getSetCookie, since get would join the two into one string.
  it('keeps every cookie and the status of a compressed answer', async () => {
    const headers = new Headers({ 'content-type': 'application/json; charset=utf-8' });
    headers.append('set-cookie', 'sessionId=abc; Path=/; HttpOnly');
    headers.append('set-cookie', 'knownDevice=def; Path=/');
    const body = JSON.stringify({ data: { list: 'y'.repeat(5000) } });
    const response = await compressResponse(
      new Request('http://127.0.0.1:8080/api/v2/graphql', {
        method: 'POST',
        headers: { 'accept-encoding': 'gzip' },
      }),
      new Response(body, { status: 201, headers }),
    );
    expect(response.status).toBe(201);
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(response.headers.getSetCookie()).toEqual([
      'sessionId=abc; Path=/; HttpOnly',
      'knownDevice=def; Path=/',
    ]);
    expect(await decoded(response)).toBe(body);
  });
});
