// Runs the browser journeys in e2e/ against the web build and the local platform.
//
// 1. Picks a free loopback port.
// 2. Builds the web app once into dist-e2e/<port>/ with its server address (GRAPHQL_URI, BASE_URI)
//    set to http://127.0.0.1:<port>, so that app and platform share one origin (one cookie site).
//    One folder per port keeps runs of several developers on one machine apart; it is removed
//    after the run.
// 3. Runs every e2e/*.e2e.ts with node:test (through tsx), one file at a time, with E2E_PORT and
//    E2E_WEB_ROOT in the environment. Each journey starts its own fresh platform on that port with
//    e2e/support.ts (`startPlatform`, `launchBrowser`, `screenshot`) and stops it when done.
//
// 4. Runs e2e/accessibility.e2e.ts once more on a second build, of another branded app.
//
// `npm run e2e -- e2e/auth.e2e.ts` runs only the files named. With E2E_PORT=<port> and
// E2E_KEEP_BUILD=1 the build is kept, and a later run with the same two reuses it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
process.chdir(root);

const named = process.argv.slice(2).filter((arg) => arg.endsWith('.e2e.ts'));
const files =
  named.length > 0
    ? named
    : readdirSync('e2e')
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
        .map((name) => `e2e/${name}`);
if (files.length === 0) {
  console.log('No browser journeys yet.');
  process.exit(0);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const webRoot = path.join(root, 'dist-e2e', String(port));
const keepBuild = process.env.E2E_KEEP_BUILD === '1' && Boolean(process.env.E2E_PORT);
const origin = `http://127.0.0.1:${port}`;

/** Builds the web app into `dir` (unless a kept build is there) with extra build variables. */
function buildWeb(dir, variables = {}) {
  if (keepBuild && existsSync(path.join(dir, 'index.html'))) return;
  console.log(`Building the web app for ${origin} into ${path.relative(root, dir)}/ ...`);
  const build = spawnSync(path.join(root, 'scripts/build-web.sh'), [dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      GRAPHQL_URI: origin,
      BASE_URI: origin,
      ...variables,
    },
  });
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }
  spawnSync('npx', ['tsx', 'scripts/webFinish.ts', dir], { stdio: 'inherit' });
}

function runJourneys(journeys, dir, env = {}) {
  return spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...journeys], {
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: String(port), E2E_WEB_ROOT: dir, ...env },
  }).status;
}

buildWeb(webRoot);
let status = runJourneys(files, webRoot);
if (!keepBuild) rmSync(webRoot, { recursive: true, force: true });

// The accessibility journey runs again on a build of another branded app with a light primary
// (veltramore), showing the default build's business (its demo data), so that every screen is
// checked in a second set of brand colours.
const accessibility = files.filter((file) => path.basename(file) === 'accessibility.e2e.ts');
if (status === 0 && accessibility.length > 0) {
  const brand = 'veltramore';
  const brandRoot = `${webRoot}-${brand}`;
  const corvalen = spawnSync(
    'npx',
    [
      'tsx',
      '-e',
      "import { ORGANISATION_IDS } from './protocol/platform'; console.log(ORGANISATION_IDS.corvalen)",
    ],
    { encoding: 'utf8' },
  ).stdout.trim();
  buildWeb(brandRoot, { BRANDED_APP_ID: brand, ORGANISATION_ID_OVERRIDE: corvalen });
  status = runJourneys(accessibility, brandRoot, { E2E_BRANDED_APP_ID: brand });
  if (!keepBuild) rmSync(brandRoot, { recursive: true, force: true });
}
process.exit(status ?? 1);
