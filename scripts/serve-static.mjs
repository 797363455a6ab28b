// Serves the web build (dist/) on one loopback origin until the local platform server exists.
// Unknown paths get index.html so that the single-page app handles them.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const root = path.resolve(process.argv[2] || 'dist');
const port = Number(process.env.PORT || 8080);
const host = '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.lottie': 'application/zip',
};

const server = createServer((request, response) => {
  let pathname;
  try {
    // URL parsing leaves the query out of the path. Decoding throws on a broken escape such as
    // `%zz`, which is answered with 400.
    pathname = decodeURIComponent(new URL(request.url || '/', `http://${host}`).pathname);
  } catch {
    response.writeHead(400).end('Bad request');
    return;
  }
  // Answered before the file lookup; otherwise an API call would get index.html with status 200.
  if (pathname.startsWith('/api/')) {
    response.writeHead(404, { 'content-type': 'text/plain' });
    response.end('The local platform server is not running; only the web build is served.');
    return;
  }
  // Resolve inside the web root only.
  let file = path.resolve(root, '.' + path.posix.normalize(pathname));
  // The separator matters: with root `/x/dist`, a bare prefix test would also accept
  // `/x/dist-old`. The root itself, from `/`, has no trailing separator and is let through by the
  // first test.
  if (file !== root && !file.startsWith(root + path.sep)) {
    response.writeHead(403).end('Forbidden');
    return;
  }
  // `/` resolves to a folder and gets its index.html; `/timetable`, with no such file or folder
  // index, gets the root's.
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const index = path.join(file, 'index.html');
    file = existsSync(index) ? index : path.join(root, 'index.html');
  }
  // The type comes from the file finally chosen, so a fallback page goes out as HTML whatever
  // extension the address had.
  response.writeHead(200, {
    'content-type': types[path.extname(file)] || 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  createReadStream(file).pipe(response);
});

server.listen(port, host, () => {
  console.log(`Serving the web build at http://${host}:${port}`);
});
