import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// What a newcomer sees during the long steps of a first `npm start`: what is happening, roughly
// how long it takes, and, while it runs, that it still is.

const ROOT = path.join(__dirname, '..');

it('says what the package install does and how long it takes, then that it is still working, and when it is done', () => {
  // A project without node_modules, and an npm that takes a few seconds to install.
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'first-start-'));
  try {
    fs.mkdirSync(path.join(project, 'scripts'));
    for (const script of ['ensure-deps.sh', 'progress.sh'])
      fs.copyFileSync(path.join(ROOT, 'scripts', script), path.join(project, 'scripts', script));
    fs.writeFileSync(
      path.join(project, 'package-lock.json'),
      JSON.stringify({ packages: { '': {}, 'node_modules/a': {}, 'node_modules/b': {} } }),
    );
    const bin = path.join(project, 'bin');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(bin, 'npm'), '#!/usr/bin/env bash\necho "npm $*"\nsleep 2.5\n', {
      mode: 0o755,
    });
    const output = execFileSync('bash', [path.join(project, 'scripts', 'ensure-deps.sh')], {
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, PROGRESS_EVERY_S: '1' },
      encoding: 'utf8',
    });
    const lines = output.trim().split('\n');
    expect(lines[0]).toBe(
      'Installing 2 npm packages from package-lock.json (about 900 MB). A first install takes',
    );
    expect(output).toMatch(/2 to 5 minutes, depending on the network and on whether npm's cache/);
    const ran = lines.indexOf('npm ci --no-audit --no-fund');
    expect(ran).toBeGreaterThan(0);
    const ticks = lines.slice(ran + 1, -1);
    expect(ticks.length).toBeGreaterThanOrEqual(1);
    for (const tick of ticks)
      expect(tick).toMatch(/^ {2}\.\.\. installing npm packages: still working \(\d+ s so far\)$/);
    expect(lines[lines.length - 1]).toMatch(/^npm packages installed in \d+ s\.$/);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
});
