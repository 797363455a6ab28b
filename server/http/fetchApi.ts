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
