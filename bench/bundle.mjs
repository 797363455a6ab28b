// Builds the web export (with source maps) into .expo/bench-web/ and prints the gzipped size of the
// main bundle and of the whole export (every file gzipped on its own, as a server would send it), and
// what the scripts that the page loads up front (the main bundle and the shared chunk) are made of,
// by package and by folder of the app, read from their source maps; beside it, the Android and iOS
// exports (.expo/bench-phone/) with the size of each Hermes bytecode bundle and of the whole export.
//   npm run bench:bundle
//   node bench/bundle.mjs --web              the web export only
//   node bench/bundle.mjs --dir <export>     only the breakdown of an existing export (made with
//                                            `expo export --source-maps`)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import { describeExport, exportPhones } from '../scripts/export-phones.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);
const existing = args.includes('--dir') ? path.resolve(args[args.indexOf('--dir') + 1]) : null;
const webOnly = args.includes('--web') || existing !== null;
const out = existing ?? path.join(root, '.expo', 'bench-web');
// The main bundle holds the signed-out first screen alone (the rest of the app loads behind it).
const budgetKb = 180;
const TOP = 25;

const run = (command, commandArgs, env = {}) =>
  new Promise((resolve) => {
    spawn(command, commandArgs, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    }).on('close', resolve);
  });

const started = Date.now();
let phones = Promise.resolve([]);
if (!existing) {
  console.log(
    webOnly ? 'Building the web export…' : 'Building the web export and the phone exports…',
  );
  if (!webOnly) phones = exportPhones({ out: path.join(root, '.expo', 'bench-phone') });
  // The export of scripts/build-web.sh with source maps, in a Metro cache of its own (the phone
  // exports and other builds on the machine neither share nor wipe it), then the same finishing step.
  const cache = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-bundle-'));
  const exported = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear', '--source-maps'],
    { EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
  );
  rmSync(cache, { recursive: true, force: true });
  const finished =
    exported === 0 ? await run('npx', ['tsx', 'scripts/webFinish.ts', out]) : exported;
  if (finished !== 0) {
    console.error('The web export failed.');
    process.exit(finished ?? 1);
  }
}
const buildSeconds = ((Date.now() - started) / 1000).toFixed(1);

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

// The .br / .gz copies are other forms of the same files; source maps are not served to the app.
const all = files(out)
  .filter((file) => !/\.(br|gz|map)$/.test(file))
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
// The page's own script tags; the scripts that the app loads behind its first screen are named in
// meta tags instead (scripts/webFinish.ts) and are listed apart below.
const scriptTags = [...page.matchAll(/<script src="\/([^"]+)"/g)].map((match) => match[1]);
const behindTags = [...page.matchAll(/<meta name="[a-z-]+-code" content="\/([^"]+)"/g)].map(
  (match) => match[1],
);
const loaded = bundles.filter((f) => scriptTags.includes(f.file));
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

/** Where a module's source comes from: its package, or its folder of the app (two levels). */
function origin(source) {
  // Metro names its virtual modules with a leading NUL.
  source = source.replaceAll('\0', '');
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const parts = source.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/');
}

/**
 * The bytes of a script by the module they were bundled from, read from its source map: each
 * mapping owns the generated text up to the next one. What no mapping covers (the module
 * wrappers) is counted as "(unmapped)".
 */
function breakdown(file) {
  const code = readFileSync(file, 'utf8');
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const bySource = new Map();
  let last = null;
  const close = (line, column) => {
    if (!last) return;
    let length =
      line === last.line ? column - last.column : lines[last.line - 1].length - last.column + 1;
    for (let l = last.line + 1; l < line; l += 1) length += lines[l - 1].length + 1;
    if (line !== last.line) length += column;
    bySource.set(last.source, (bySource.get(last.source) ?? 0) + length);
  };
  consumer.eachMapping((mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    last = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: mapping.source ?? '(unmapped)',
    };
  });
  close(lines.length, lines[lines.length - 1].length);
  const groups = new Map();
  for (const [source, bytes] of bySource) {
    const name = source === '(unmapped)' ? source : origin(source);
    const group = groups.get(name) ?? { bytes: 0, modules: 0 };
    group.bytes += bytes;
    group.modules += 1;
    groups.set(name, group);
  }
  return {
    modules: bySource.size - (bySource.has('(unmapped)') ? 1 : 0),
    raw: code.length,
    groups,
  };
}

const upFrontScripts = loaded;
const behindScripts = bundles.filter((f) => behindTags.includes(f.file));
for (const [when, script] of [
  ...upFrontScripts.map((f) => ['Up front', f]),
  ...behindScripts.map((f) => ['Behind the first screen', f]),
]) {
  const full = path.join(out, script.file);
  if (!statSync(`${full}.map`, { throwIfNoEntry: false })) continue;
  const { modules, raw, groups } = breakdown(full);
  console.log(
    `\n${when}: ${script.file}, ${modules} modules, raw ${kb(raw)}, gzipped ${kb(script.gzip)}`,
  );
  const sorted = [...groups].sort((a, b) => b[1].bytes - a[1].bytes);
  for (const [name, group] of sorted.slice(0, TOP))
    console.log(
      `  ${kb(group.bytes).padStart(10)}  ${String(group.modules).padStart(4)} modules  ${name}`,
    );
  const rest = sorted.slice(TOP);
  if (rest.length)
    console.log(
      `  ${kb(rest.reduce((sum, [, g]) => sum + g.bytes, 0)).padStart(10)}  ${String(rest.reduce((sum, [, g]) => sum + g.modules, 0)).padStart(4)} modules  ${rest.length} others`,
    );
}

const phoneResults = await phones;
if (webOnly) process.exit(0);
console.log('\nPhone exports (Hermes bytecode):');
for (const result of phoneResults) console.log(`  ${describeExport(result)}`);
for (const result of phoneResults.filter((r) => !r.ok))
  console.error(`\n--- ${result.platform} export output ---\n${result.log.trim().slice(-4000)}`);
if (phoneResults.some((r) => !r.ok)) process.exit(1);
