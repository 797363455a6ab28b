// The Fetch API classes the platform answers with: the runtime's own where it has them (Node 20),
// otherwise the implementation graphql-yoga is built on, so the server also loads in test
// environments that leave these globals out.
import * as whatwg from '@whatwg-node/fetch';

const g = globalThis as unknown as Partial<typeof whatwg>;

export const Request: typeof globalThis.Request = (g.Request ??
  whatwg.Request) as typeof globalThis.Request;
export const Response: typeof globalThis.Response = (g.Response ??
  whatwg.Response) as typeof globalThis.Response;
export const Headers: typeof globalThis.Headers = (g.Headers ??
  whatwg.Headers) as typeof globalThis.Headers;
export const FormData: typeof globalThis.FormData = (g.FormData ??
  whatwg.FormData) as typeof globalThis.FormData;
export const Blob: typeof globalThis.Blob = (g.Blob ?? whatwg.Blob) as typeof globalThis.Blob;
export const File: typeof globalThis.File = (g.File ?? whatwg.File) as typeof globalThis.File;
export const URL: typeof globalThis.URL = (g.URL ?? whatwg.URL) as typeof globalThis.URL;
export const ReadableStream: typeof globalThis.ReadableStream = (g.ReadableStream ??
  whatwg.ReadableStream) as typeof globalThis.ReadableStream;
export const TextEncoder: typeof globalThis.TextEncoder = (g.TextEncoder ??
  whatwg.TextEncoder) as typeof globalThis.TextEncoder;

export const fetchAPI = {
  Request,
  Response,
  Headers,
  FormData,
  Blob,
  File,
  URL,
  ReadableStream,
  TextEncoder,
};
