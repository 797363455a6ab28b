import fs from 'node:fs';
import path from 'node:path';
import { Response } from './fetchApi';
import { htmlPage } from './html';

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

function fileResponse(file: string, method: string, immutable: boolean): Response {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const body = method === 'HEAD' ? null : fs.readFileSync(file);
  return new Response(body, {
    headers: {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    },
  });
}

/**
 * Serves the web build from `root`: a file when the path names one inside the root, otherwise
 * index.html for client-side routes (paths without a file extension).
 */
export function serveStatic(root: string, pathname: string, method: string): Response {
  const base = path.resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return new Response('Bad request', { status: 400 });
  }
  if (decoded.includes('\0')) return new Response('Bad request', { status: 400 });
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== base && !target.startsWith(base + path.sep)) {
    return new Response('Not found', { status: 404 });
  }
  if (target !== base && fs.existsSync(target) && fs.statSync(target).isFile()) {
    return fileResponse(target, method, /\/_expo\/static\//.test(pathname));
  }
  if (path.extname(decoded))
    return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain' } });
  const index = path.join(base, 'index.html');
  if (fs.existsSync(index)) return fileResponse(index, method, false);
  return htmlPage(
    'Web build missing',
    '<h1>The web build of the app is missing</h1><p>Run <code>npm run build:web</code>, then reload this page.</p>',
    { status: 404 },
  );
}
