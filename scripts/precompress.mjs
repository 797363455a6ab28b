// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a web build, at the best
// settings (done once per build, so the local platform serves them without compressing on each
// request). A copy that would not be smaller is not written.
//
//   node scripts/precompress.mjs <build folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
  '.txt',
  '.webmanifest',
]);
const MIN_BYTES = 1024;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

const dir = path.resolve(process.argv[2] ?? 'dist');
let written = 0;
for (const file of files(dir)) {
  if (!EXTENSIONS.has(path.extname(file).toLowerCase())) continue;
  const bytes = readFileSync(file);
  if (bytes.length < MIN_BYTES) continue;
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gz = gzipSync(bytes, { level: 9 });
  for (const [suffix, copy] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    if (copy.length >= bytes.length) continue;
    writeFileSync(file + suffix, copy);
    written += 1;
  }
}
console.log(`Pre-compressed ${written} files in ${path.relative(process.cwd(), dir) || '.'}`);
