import { build } from 'esbuild';
import path from 'node:path';
import { SERVER_DIR } from './paths';

// Builds the platform server into one JavaScript file that Node runs as it is (what `npm start`
// serves with), so that no worker compiles TypeScript at run time. Packages stay outside the
// bundle, loaded from node_modules as usual; the files the server reads at run time are read
// from the sources (server/paths.ts).

/** Where `npm start` keeps the built server. */
export const BUILT_SERVER_DIR = path.join(
  SERVER_DIR,
  '..',
  'node_modules',
  '.cache',
  'platform-server',
);

/** Builds the entry point `entry` (server/main.ts by default) into `outFile`; gives back its path. */
export async function buildServer(
  outFile = path.join(BUILT_SERVER_DIR, 'main.js'),
  entry = path.join(SERVER_DIR, 'main.ts'),
): Promise<string> {
  await build({
    entryPoints: [entry],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: 'linked',
    tsconfig: path.join(SERVER_DIR, '..', 'tsconfig.json'),
    define: { PLATFORM_SERVER_DIR: JSON.stringify(SERVER_DIR) },
    logLevel: 'warning',
  });
  return outFile;
}

if (require.main === module) {
  const started = Date.now();
  buildServer().then(
    (file) =>
      console.log(
        `Server built in ${((Date.now() - started) / 1000).toFixed(1)} s (${path.relative(process.cwd(), file)}).`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
