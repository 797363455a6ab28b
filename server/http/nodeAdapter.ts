import type { IncomingMessage, ServerResponse } from 'node:http';
import { Transform, type Readable } from 'node:stream';
import { asBuffer } from './compression';
import { Request } from './fetchApi';

const MAX_BODY = 12 * 1024 * 1024;

/** Who sent a request, as the connection (or a trusted proxy in front of it) tells. */
export interface ClientInfo {
  address: string;
}

export interface ListenerOptions {
  /**
   * Addresses of reverse proxies whose X-Forwarded-Proto and X-Forwarded-For headers are believed
   * (none by default: those headers are anyone's to send).
   */
  trustedProxies?: string[];
  /** The scheme of the public address, when it is known to be HTTPS (a TLS proxy in front). */
  publicScheme?: 'http' | 'https';
}

/**
 * A body arriving slower than this on average, once it has had `SLOW_BODY_GRACE_MS` to start,
 * closes its connection: a client trickling a body would otherwise hold a request open for as long
 * as it likes. A 300 x 300 picture from a phone on a poor link sends several times faster.
 */
export const SLOW_BODY_BYTES_PER_S = 1024;
export const SLOW_BODY_GRACE_MS = 5000;

/** What became of a request body streamed to the handler. */
export interface BodyState {
  /** More than the cap arrived. */
  tooLarge: boolean;
  /** It arrived below the floor rate and the connection was closed. */
  tooSlow: boolean;
  /**
   * Reads the rest of the body and drops it (the answer came before the body's end): the client
   * can read the answer and go on using its connection. The cap and the floor rate still hold.
   */
  discard(): void;
}

/**
 * The request's body as a stream for the handler, read only as the handler reads it: a handler
 * that refuses a request from its headers never takes the body in. It fails once more than
 * `maxBytes` arrive; a body slower than the floor rate has its connection closed.
 */
function streamBody(req: IncomingMessage, maxBytes: number): { body: Readable; state: BodyState } {
  let size = 0;
  const started = Date.now();
  const stop = () => clearInterval(watch);
  const watch = setInterval(() => {
    if (req.complete) return stop();
    const elapsed = Date.now() - started;
    if (elapsed >= SLOW_BODY_GRACE_MS && (size * 1000) / elapsed < SLOW_BODY_BYTES_PER_S) {
      state.tooSlow = true;
      stop();
      req.socket.destroy();
    }
  }, 500);
  watch.unref();
  const overCap = (chunk: Buffer) => {
    size += chunk.length;
    if (size <= maxBytes) return false;
    state.tooLarge = true;
    return true;
  };
  const body = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (overCap(chunk)) callback(new Error('The request body is over the limit.'));
      else callback(null, chunk);
    },
  });
  const state: BodyState = {
    tooLarge: false,
    tooSlow: false,
    discard() {
      if (req.readableEnded || req.destroyed) return;
      req.unpipe(body);
      req.on('data', (chunk: Buffer) => {
        if (overCap(chunk)) req.socket.destroy();
      });
      req.resume();
    },
  };
  req.on('end', stop);
  req.on('close', stop);
  req.on('error', (error) => body.destroy(error));
  req.pipe(body);
  return { body, state };
}

/**
 * Turns a Node request into a Fetch request for the platform's handler: its body streams in as
 * the handler reads it, capped; a declared length over the cap is refused before any of it is read.
 */
export function toFetchRequest(
  req: IncomingMessage,
  origin: string,
): { request: Request; body: BodyState | null } | 'too-large' {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const v of value) headers.append(name, v);
    else headers.set(name, value);
  }
  const method = (req.method ?? 'GET').toUpperCase();
  let streamed: ReturnType<typeof streamBody> | null = null;
  if (method !== 'GET' && method !== 'HEAD') {
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY) return 'too-large';
    streamed = streamBody(req, MAX_BODY);
  }
  const request = new Request(new URL(req.url ?? '/', origin), {
    method,
    headers,
    body: streamed?.body as unknown as BodyInit | undefined,
  });
  return { request, body: streamed?.state ?? null };
}

/**
 * Sends a Fetch response. A 413 closes the connection when `closeOn413` (the default): the
 * refused body may be partly unread, and the connection cannot carry another request.
 */
export async function sendFetchResponse(
  response: Response,
  res: ServerResponse,
  closeOn413 = true,
): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie') headers[name] = value;
  });
  const cookies = response.headers.getSetCookie?.() ?? [];
  if (cookies.length) headers['set-cookie'] = cookies;
  if (response.status === 413 && closeOn413) headers.connection = 'close';
  const body = response.body ? asBuffer(await response.arrayBuffer()) : undefined;
  if (body) headers['content-length'] = String(body.length);
  res.writeHead(response.status, headers);
  res.end(body);
}

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The scheme and client address of a request, from a trusted proxy's headers where there is one. */
export function describeClient(
  req: IncomingMessage,
  options: ListenerOptions = {},
): { scheme: 'http' | 'https'; client: ClientInfo } {
  const peer = req.socket.remoteAddress ?? 'unknown';
  const trusted = (options.trustedProxies ?? []).includes(peer);
  const fixed = options.publicScheme;
  if (!trusted) return { scheme: fixed ?? 'http', client: { address: peer } };
  const proto = first(req.headers['x-forwarded-proto'])?.split(',')[0].trim().toLowerCase();
  const forwarded = first(req.headers['x-forwarded-for'])
    ?.split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  return {
    scheme: fixed ?? (proto === 'https' ? 'https' : 'http'),
    client: { address: forwarded?.[forwarded.length - 1] ?? peer },
  };
}

/**
 * A Node `http` request listener serving a fetch-style handler: bodies over the cap get 413 (and
 * the connection is closed), bodies slower than the floor rate lose their connection, a handler
 * failure gets 500. `origin` names the site when the request
 * carries no Host header.
 */
export function nodeRequestListener(
  handle: (request: Request, client: ClientInfo) => Promise<Response>,
  origin: string,
  options: ListenerOptions = {},
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    try {
      const { scheme, client } = describeClient(req, options);
      const made = toFetchRequest(
        req,
        req.headers.host ? `${scheme}://${req.headers.host}` : origin,
      );
      const tooLarge = () =>
        res
          .writeHead(413, { 'content-type': 'text/plain', connection: 'close' })
          .end('Request too large');
      if (made === 'too-large') return void tooLarge();
      const response = await handle(made.request, client);
      if (made.body?.tooSlow || res.destroyed) return;
      if (made.body?.tooLarge) return void tooLarge();
      // An answer given before the body's end (a refusal from the headers): the rest is read and
      // dropped rather than left unread, since closing a connection with data still arriving
      // resets it, and the client may lose the answer. The connection then stays usable.
      const early = !req.complete;
      made.body?.discard();
      await sendFetchResponse(response, res, !early);
    } catch (error) {
      console.error('[platform]', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal error');
    }
  };
}
