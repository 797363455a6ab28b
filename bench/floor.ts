// The floor of the stack: a scratch copy of this app whose root is a single `Text`, exported and
// finished by the same scripts as the app. What the app costs above it is what its own code costs;
// the floor's figures are what the bundler, React, React Native Web and the browser cost anyway.
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The floor's one element; a page is usable once it is drawn. */
export const FLOOR_TEST_ID = 'floor-text';

const FLOOR_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, { testID: '${FLOOR_TEST_ID}' }, 'Floor'));
`;

/** Copies the working tree's files (node_modules linked, not copied) into a scratch folder. */
function scratchCopy(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'quorvia-floor-'));
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const target = path.join(copy, file);
    mkdirSync(path.dirname(target), { recursive: true });
    try {
      copyFileSync(path.join(root, file), target);
    } catch {
      // a file deleted in the working tree but still in the index
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  writeFileSync(path.join(copy, 'index.ts'), FLOOR_ENTRY);
  // Metro reads only files under its watch folders; node_modules is the app's own, through the link.
  const metroConfig = path.join(copy, 'metro.config.js');
  writeFileSync(
    metroConfig,
    readFileSync(metroConfig, 'utf8') +
      `\nmodule.exports.watchFolders = [...(module.exports.watchFolders ?? []), ${JSON.stringify(
        path.join(root, 'node_modules'),
      )}];\n`,
  );
  return copy;
}

/**
 * Builds the floor into `out` with the app's build script (Expo export and the finishing step),
 * for the given origin. The scratch copy is removed afterwards.
 */
export async function buildFloor(out: string, origin: string, quiet = false): Promise<void> {
  const copy = scratchCopy();
  // Metro keeps its cache under TMPDIR: a folder of its own, that no other build wipes.
  const cache = mkdtempSync(path.join(tmpdir(), 'quorvia-floor-cache-'));
  try {
    const status = await new Promise<number | null>((resolve) =>
      spawn(path.join(copy, 'scripts', 'build-web.sh'), [path.resolve(out)], {
        cwd: copy,
        stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
        env: { ...process.env, GRAPHQL_URI: origin, BASE_URI: origin, TMPDIR: cache },
      }).on('close', resolve),
    );
    if (status !== 0) throw new Error('The floor build failed.');
  } finally {
    rmSync(copy, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  }
}
