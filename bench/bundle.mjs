// Builds the web export into .expo/bench-web/ and prints the gzipped size of the main bundle and of the
// whole export (every file gzipped on its own, as a server would send it); beside it, the Android and
// iOS exports (.expo/bench-phone/) with the size of each Hermes bytecode bundle and of the whole export.
//   npm run bench:bundle
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { describeExport, exportPhones } from '../scripts/export-phones.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, '.expo', 'bench-web');
const budgetKb = 430;

console.log('Building the web export and the phone exports…');
const started = Date.now();
const phones = exportPhones({ out: path.join(root, '.expo', 'bench-phone') });
const buildStatus = await new Promise((resolve) => {
  spawn(path.join(root, 'scripts/build-web.sh'), [out], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  }).on('close', resolve);
});
if (buildStatus !== 0) {
  console.error('The web export failed.');
  process.exit(buildStatus ?? 1);
}
const buildSeconds = ((Date.now() - started) / 1000).toFixed(1);

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

// The .br / .gz copies are other forms of the same files.
const all = files(out)
  .filter((file) => !/\.(br|gz)$/.test(file))
  .map((file) => {
    const bytes = readFileSync(file);
    return {
      file: path.relative(out, file),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
const bundles = all.filter((f) => /^_expo\/static\/js\/web\/.*\.js$/.test(f.file));
// The main bundle is the largest script that the page itself loads (the others load on demand).
const page = readFileSync(path.join(out, 'index.html'), 'utf8');
const loaded = bundles.filter((f) => page.includes(`/${f.file}`));
const main = [...(loaded.length ? loaded : bundles)].sort((a, b) => b.raw - a.raw)[0];
if (!main) {
  console.error('No main bundle found in the export.');
  process.exit(1);
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB';
const total = all.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), {
  raw: 0,
  gzip: 0,
});

console.log(`\nWeb export (${buildSeconds} s build), ${all.length} files`);
console.log(`Main bundle  ${main.file}`);
console.log(`  raw ${kb(main.raw)}, gzipped ${kb(main.gzip)} (budget ${budgetKb} KB)`);
if (loaded.length > 1) {
  const upFront = loaded.reduce((sum, f) => sum + f.gzip, 0);
  console.log(
    `  with the page's other scripts (${loaded.length - 1}): gzipped ${kb(upFront)} up front`,
  );
}
for (const other of bundles.filter((f) => f !== main))
  console.log(`Chunk        ${other.file}: raw ${kb(other.raw)}, gzipped ${kb(other.gzip)}`);
console.log(`Whole export raw ${kb(total.raw)}, gzipped ${kb(total.gzip)}`);
const largest = [...all].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
console.log('Largest files (gzipped):');
for (const f of largest) console.log(`  ${kb(f.gzip).padStart(10)}  ${f.file}`);
if (main.gzip > budgetKb * 1024)
  console.log(`\nThe main bundle is over its ${budgetKb} KB budget.`);

const phoneResults = await phones;
console.log('\nPhone exports (Hermes bytecode):');
for (const result of phoneResults) console.log(`  ${describeExport(result)}`);
for (const result of phoneResults.filter((r) => !r.ok))
  console.error(`\n--- ${result.platform} export output ---\n${result.log.trim().slice(-4000)}`);
if (phoneResults.some((r) => !r.ok)) process.exit(1);
