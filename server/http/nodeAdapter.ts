import type { IncomingMessage, ServerResponse } from 'node:http';
import { Request } from './fetchApi';

const MAX_BODY = 12 * 1024 * 1024;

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
  const body = response.body ? Buffer.from(await response.arrayBuffer()) : undefined;
  if (body) headers['content-length'] = String(body.length);
  res.writeHead(response.status, headers);
  res.end(body);
}

/**
 * A Node `http` request listener serving a fetch-style handler: bodies over the cap get 413, a
 * handler failure 500. `origin` names the site when the request carries no Host header.
 */
export function nodeRequestListener(
  handle: (request: Request) => Promise<Response>,
  origin: string,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    try {
      const request = await toFetchRequest(
        req,
        req.headers.host ? `http://${req.headers.host}` : origin,
      );
      if (request === 'too-large') {
        res.writeHead(413, { 'content-type': 'text/plain' }).end('Request too large');
        return;
      }
      await sendFetchResponse(await handle(request), res);
    } catch (error) {
      console.error('[platform]', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal error');
    }
  };
}
