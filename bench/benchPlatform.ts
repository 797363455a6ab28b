// The local platform of a browser bench: seeded demo data in a folder of its own, serving the
// web build at `origin` on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createPlatform, type Platform } from '@/server/app';
import { nodeRequestListener } from '@/server/http/nodeAdapter';

export async function startBenchPlatform(
  webRoot: string,
  origin: string,
): Promise<{ platform: Platform; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-platform-'));
  const platform = createPlatform({ dataDir, seed: true, webRoot: path.resolve(webRoot) });
  const server = createServer(
    nodeRequestListener((request, client) => platform.handle(request, client), origin),
  );
  await new Promise<void>((resolve) =>
    server.listen(Number(new URL(origin).port), '127.0.0.1', () => resolve()),
  );
  return {
    platform,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      platform.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
