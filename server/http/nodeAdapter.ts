import type { IncomingMessage, ServerResponse } from 'node:http';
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

/** Turns a Node request into a Fetch request for the platform's handler (body capped). */
export async function toFetchRequest(
  req: IncomingMessage,
  origin: string,
): Promise<Request | 'too-large'> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const v of value) headers.append(name, v);
    else headers.set(name, value);
  }
  const method = (req.method ?? 'GET').toUpperCase();
  let body: Buffer | undefined;
  if (method !== 'GET' && method !== 'HEAD') {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY) return 'too-large';
      chunks.push(chunk as Buffer);
    }
    body = Buffer.concat(chunks);
  }
  return new Request(new URL(req.url ?? '/', origin), {
    method,
    headers,
    body: body as unknown as BodyInit | undefined,
  });
}

export async function sendFetchResponse(response: Response, res: ServerResponse): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie') headers[name] = value;
  });
  const cookies = response.headers.getSetCookie?.() ?? [];
  if (cookies.length) headers['set-cookie'] = cookies;
  // A refused body may be partly unread: the connection cannot carry another request.
  if (response.status === 413) headers.connection = 'close';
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
 * the connection is closed), a handler failure 500. `origin` names the site when the request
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
      const request = await toFetchRequest(
        req,
        req.headers.host ? `${scheme}://${req.headers.host}` : origin,
      );
      if (request === 'too-large') {
        res
          .writeHead(413, { 'content-type': 'text/plain', connection: 'close' })
          .end('Request too large');
        return;
      }
      await sendFetchResponse(await handle(request, client), res);
    } catch (error) {
      console.error('[platform]', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal error');
    }
  };
}
