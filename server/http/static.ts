/*
 * Turns a request path into a Response from a build folder on disk. serveStatic decodes the path,
 * confines it to the root and then picks a file, a 404 or the index page; fileResponse adds type,
 * caching and compression headers. Files are looked up and read synchronously on each request, so
 * a rebuilt folder is picked up without a restart.
 */
import fs from 'node:fs';
import path from 'node:path';
import { negotiateCoding, type Coding } from './compression';
import { Response } from './fetchApi';
import { htmlPage } from './html';

const PRECOMPRESSED: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** A file of the build whose name carries its content hash (never changes under that name). */
function contentHashed(pathname: string): boolean {
  // Either the bundler's static folder or a run of at least 16 hex digits before the extension
  // counts: `/logo.0123456789abcdef.png` matches, `/logo.png` does not.
  return /^\/_expo\/static\//.test(pathname) || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(pathname);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

function fileResponse(
  file: string,
  method: string,
  immutable: boolean,
  acceptEncoding?: string | null,
): Response {
  // The type comes from the original name, not from the compressed sibling, so `app.js` sent as
  // `app.js.br` is still labelled JavaScript.
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  // The build's .br / .gz beside the file, when the client takes that coding.
  let served = file;
  const coding = negotiateCoding(acceptEncoding);
  if (coding && fs.existsSync(file + PRECOMPRESSED[coding])) {
    served = file + PRECOMPRESSED[coding];
    headers['content-encoding'] = coding;
  }
  // Set even when the plain file is sent: a shared cache must not reuse one client's variant for a
  // client that accepts other codings.
  if (fs.existsSync(file + PRECOMPRESSED.br) || fs.existsSync(file + PRECOMPRESSED.gzip)) {
    headers.vary = 'Accept-Encoding';
  }
  const body = method === 'HEAD' ? null : fs.readFileSync(served);
  return new Response(body, { headers });
}

/**
 * Serves the web build from `root`: a file when the path names one inside the root, otherwise
 * index.html for client-side routes (paths without a file extension).
 */
export function serveStatic(
  root: string,
  pathname: string,
  method: string,
  acceptEncoding?: string | null,
): Response {
  const base = path.resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return new Response('Bad request', { status: 400 });
  }
  if (decoded.includes('\0')) return new Response('Bad request', { status: 400 });
  // Normalizing from `/` drops leading `..` parts, so `/../../x` becomes `/x`; the dot in front
  // makes it relative, since path.resolve would discard `base` before an absolute path.
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: with base `/srv/dist`, a bare prefix test would also accept
  // `/srv/dist-old/a.js`.
  if (target !== base && !target.startsWith(base + path.sep)) {
    return new Response('Not found', { status: 404 });
  }
  if (target !== base && fs.existsSync(target) && fs.statSync(target).isFile()) {
    return fileResponse(target, method, contentHashed(pathname), acceptEncoding);
  }
  // A missing asset gets a 404 instead of the index page, which a browser would otherwise try to
  // run as a script or show as an image.
  if (path.extname(decoded))
    return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } });
  // index.html keeps its name from build to build, so it is passed as not immutable.
  const index = path.join(base, 'index.html');
  if (fs.existsSync(index)) return fileResponse(index, method, false, acceptEncoding);
  return htmlPage(
    'Web build missing',
    '<h1>The web build of the app is missing</h1><p>Run <code>npm run build:web</code>, then reload this page.</p>',
    { status: 404 },
  );
}
