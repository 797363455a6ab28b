// Loaded after the test framework in every component test (jest.config.js): each device adapter
// of core/platform that has a recording fake in core/platform/fakes answers with that fake, and
// every fake with a `reset()` starts the next test clean. A new adapter joins by having a fake of
// the same file name, exporting an object of the adapter's name.
//
// Nothing of the app is imported at the top of this file: it runs before a test file's own
// jest.mock calls (of the build configuration, say), so a fake is loaded only when first used.
import fs from 'node:fs';
import path from 'node:path';

const FAKES_DIR = path.join(__dirname, '..', '..', 'core', 'platform', 'fakes');

/** The adapters with a fake: each fake's file name without its extension. */
const fakeNames = fs
  .readdirSync(FAKES_DIR)
  .filter((file) => /\.tsx?$/.test(file) && !file.includes('.test.'))
  .map((file) => file.replace(/\.tsx?$/, ''));

for (const mockName of fakeNames) {
  jest.mock(`@/core/platform/${mockName}`, () => require(`@/core/platform/fakes/${mockName}`));
}

afterEach(() => {
  for (const name of fakeNames) {
    const fake = (require(`@/core/platform/fakes/${name}`) as Record<string, unknown>)[name] as
      { reset?: () => void; requests?: unknown[] } | undefined;
    fake?.reset?.();
  }
});
