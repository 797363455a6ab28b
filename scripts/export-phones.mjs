// Exports the Android and iOS bundles (Hermes bytecode, offline) side by side, so that a phone-only
// import, a native module missing from the project or a config plugin without its options fails
// here rather than on a device.
//
//   node scripts/export-phones.mjs [--out <dir>] [android|ios ...]
//
// Each platform is exported into <out>/<platform>/ (default .expo/phone-export/) by its own
// `expo export` process with a fresh temporary folder of its own (removed afterwards): Metro keeps
// its cache there, so the two exports, a web build running at the same time and other runs on the
// machine never share or wipe each other's cache. Exits non-zero when any export fails or writes
// no bytecode bundle.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE_PLATFORMS = ['android', 'ios'];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** Sizes of an export: its Hermes bytecode bundle and every file together. */
export function exportSizes(dir, platform) {
  const all = files(dir);
  const bundle = all.find((file) =>
    new RegExp(`_expo/static/js/${platform}/[^/]+\\.hbc$`).test(file.split(path.sep).join('/')),
  );
  return {
    bundle: bundle ? path.relative(dir, bundle) : undefined,
    bytecode: bundle ? statSync(bundle).size : 0,
    total: all.reduce((sum, file) => sum + statSync(file).size, 0),
    files: all.length,
  };
}

function exportOne(platform, outDir) {
  const cacheDir = mkdtempSync(
    path.join(process.env.TMPDIR || tmpdir(), `phone-export-${platform}-`),
  );
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0', TMPDIR: cacheDir },
      },
    );
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (code) => {
      rmSync(cacheDir, { recursive: true, force: true });
      const seconds = (Date.now() - started) / 1000;
      if (code !== 0) {
        resolve({ platform, ok: false, seconds, log });
        return;
      }
      const sizes = exportSizes(outDir, platform);
      if (!sizes.bundle) {
        resolve({
          platform,
          ok: false,
          seconds,
          log: log + '\nNo Hermes bytecode bundle written.',
        });
        return;
      }
      resolve({ platform, ok: true, seconds, log, ...sizes });
    });
  });
}

/** Exports every platform given at once; resolves with one result per platform. */
export function exportPhones({
  platforms = PHONE_PLATFORMS,
  out = path.join(root, '.expo', 'phone-export'),
} = {}) {
  return Promise.all(platforms.map((platform) => exportOne(platform, path.join(out, platform))));
}

const mb = (n) => (n / 1024 / 1024).toFixed(2) + ' MB';

export function describeExport(result) {
  if (!result.ok) return `${result.platform}: export FAILED after ${result.seconds.toFixed(0)} s`;
  return (
    `${result.platform}: bytecode ${mb(result.bytecode)}, whole export ${mb(result.total)} ` +
    `(${result.files} files, ${result.seconds.toFixed(0)} s)`
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? path.resolve(args[outAt + 1]) : undefined;
  const named = args.filter((arg, i) => PHONE_PLATFORMS.includes(arg) && args[i - 1] !== '--out');
  const results = await exportPhones({
    platforms: named.length > 0 ? named : PHONE_PLATFORMS,
    ...(out ? { out } : {}),
  });
  for (const result of results) {
    if (!result.ok) {
      console.error(
        `\n--- ${result.platform} export output ---\n${result.log.trim().slice(-6000)}`,
      );
    }
  }
  console.log('Phone exports:');
  for (const result of results) console.log(`  ${describeExport(result)}`);
  process.exit(results.every((result) => result.ok) ? 0 : 1);
}
