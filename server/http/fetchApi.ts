// The Fetch API classes the platform answers with: the Node implementation that graphql-yoga is
// built on, loaded by its file so that test environments which map packages to their browser or
// React Native builds (whose globals are thin polyfills) still get the full one.
const ponyfill = require('@whatwg-node/fetch/dist/node-ponyfill.js') as typeof globalThis;

export const Request = ponyfill.Request;
export const Response = ponyfill.Response;
export const Headers = ponyfill.Headers;
export const FormData = ponyfill.FormData;
export const Blob = ponyfill.Blob;
export const File = ponyfill.File;
export const URL = ponyfill.URL;
export const ReadableStream = ponyfill.ReadableStream;
export const TextEncoder = ponyfill.TextEncoder;

export const fetchAPI = {
  fetch: ponyfill.fetch,
  Request,
  Response,
  Headers,
  FormData,
  Blob,
  File,
  URL,
  URLSearchParams: ponyfill.URLSearchParams,
  ReadableStream,
  TextEncoder,
  TextDecoder: ponyfill.TextDecoder,
  WritableStream: ponyfill.WritableStream,
  TransformStream: ponyfill.TransformStream,
  crypto: ponyfill.crypto,
  btoa: ponyfill.btoa,
};

/**
 * Responses whose text bodies are encoded to UTF-8 once, when they are made (with the type a
 * text body gets), instead of being measured for their length now and encoded again when read:
 * the GraphQL server builds its answers with these, so that a month's timetable is encoded once.
 */
export class EncodedResponse extends Response {
  constructor(body?: BodyInit | null, init?: ResponseInit) {
    if (typeof body !== 'string') {
      super(body, init);
      return;
    }
    const headers = new Headers(init?.headers);
    if (!headers.has('content-type')) headers.set('content-type', 'text/plain;charset=UTF-8');
    super(Buffer.from(body, 'utf8') as unknown as BodyInit, { ...init, headers });
  }
}
