import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Response } from './fetchApi';

// Content codings of the platform's answers. The web build is compressed once, when it is built
// (scripts/precompress.mjs writes a .br and a .gz beside each text file); everything else that is
// worth it (GraphQL answers, pages) is compressed as it leaves, with Node's own zlib.

/** Answers smaller than this go out as they are: the coding would save less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export type Coding = 'br' | 'gzip';

/**
 * The coding to answer with for an Accept-Encoding header: Brotli before gzip, each only when the
 * client accepts it (a `q=0` refuses it; `*` stands for both when they are not named).
 */
export function negotiateCoding(acceptEncoding: string | null | undefined): Coding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((c) => weightOf(c) > 0);
  if (best.length === 0) return null;
  return best.reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a));
}

/** Types worth compressing: text, JSON, scripts, SVG, fonts without their own compression. */
export function compressible(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'text/event-stream') return false;
  return (
    type.startsWith('text/') ||
    /^application\/(json|javascript|graphql-response\+json|manifest\+json|wasm|xml)$/.test(type) ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Brotli quality and gzip level of answers compressed on the fly. A month's timetable (660 KB of
 * JSON) takes about 1 ms at Brotli 4 (21 KB) and 0.7 ms at gzip 3 (31 KB), against 1.9 ms and
 * 2 ms at Brotli 5 and gzip 6 for 19 KB and 26 KB; small answers come out within a few bytes.
 */
export const BROTLI_QUALITY = 4;
export const GZIP_LEVEL = 3;

/** Compresses bytes as an answer on the fly: fast settings, close to the best size for JSON. */
export function compressBytes(bytes: Buffer, coding: Coding): Promise<Buffer> {
  return coding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: GZIP_LEVEL });
}

function withVary(headers: Headers): void {
  const vary = headers.get('vary');
  if (!vary) headers.set('vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(vary)) headers.set('vary', `${vary}, Accept-Encoding`);
}

/** The bytes of a body as read: the Fetch classes here hand out Buffers, kept without a copy. */
export function asBuffer(data: ArrayBuffer | Buffer): Buffer {
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

/**
 * The answer compressed for the request when the client accepts a coding, the type is worth it
 * and the body is at least COMPRESS_THRESHOLD bytes; otherwise the answer itself. Answers that
 * already carry a coding (the pre-compressed web build) pass unchanged. The headers are looked at
 * before the body: asking a text-bodied answer for its body stream encodes the whole text.
 */
export async function compressResponse(request: Request, response: Response): Promise<Response> {
  if (response.headers.has('content-encoding')) return response;
  if (request.method.toUpperCase() === 'HEAD') return response;
  if (!compressible(response.headers.get('content-type'))) return response;
  if (!response.body) return response;
  const coding = negotiateCoding(request.headers.get('accept-encoding'));
  const headers = new Headers(response.headers);
  withVary(headers);
  const bytes = asBuffer(await response.arrayBuffer());
  const init = { status: response.status, statusText: response.statusText, headers };
  if (!coding || bytes.length < COMPRESS_THRESHOLD) {
    return new Response(bytes as unknown as BodyInit, init);
  }
  const compressed = await compressBytes(bytes, coding);
  headers.set('content-encoding', coding);
  headers.delete('content-length');
  return new Response(compressed as unknown as BodyInit, init);
}

/**
 * An answer whose body the caller keeps compressed already (`coding`, or none): the headers
 * compressResponse would have given it, which then lets it pass.
 */
export function codedResponse(body: Buffer, coding: Coding | null, contentType: string): Response {
  const headers: Record<string, string> = { 'content-type': contentType, vary: 'Accept-Encoding' };
  if (coding) headers['content-encoding'] = coding;
  return new Response(body as unknown as BodyInit, { headers });
}
