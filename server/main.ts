import './productionMode';
import http from 'node:http';
import path from 'node:path';
import { createPlatform } from './app';
import { nodeRequestListener } from './http/nodeAdapter';
import { DEMO_ACCOUNTS, seededFor, todayInSeedZone } from './seed';

// The local platform on one origin: GraphQL, pages, test payments and the web build (dist/).
// Settings: HOST (default 127.0.0.1), PORT (default 8080), PLATFORM_DATA_DIR (default .data),
// WEB_ROOT (default dist), DEMO_PASSWORD (default "demo1234"), CORS_ORIGINS (other web origins whose
// pages may call the API with the user's cookies, comma-separated; none by default), ALLOWED_HOSTS
// (host:port names requests may address, comma-separated; by default the address served and, on
// loopback, localhost at the same port), PUBLIC_URL (the address users reach, when a TLS proxy
// serves it as https://...: cookies are then Secure) and TRUSTED_PROXIES (addresses of proxies whose
// X-Forwarded-Proto and X-Forwarded-For headers are believed; none by default).

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const dataDir = path.resolve(process.env.PLATFORM_DATA_DIR || '.data');
const webRoot = path.resolve(process.env.WEB_ROOT || 'dist');

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item: string) => item.trim())
    .filter(Boolean);
}

const allowedOrigins = list(process.env.CORS_ORIGINS);
const publicUrl = process.env.PUBLIC_URL ? new URL(process.env.PUBLIC_URL) : null;
const loopback = host === '127.0.0.1' || host === 'localhost' || host === '::1';
const allowedHosts = list(process.env.ALLOWED_HOSTS);
if (allowedHosts.length === 0) {
  allowedHosts.push(`${host}:${port}`);
  if (loopback) allowedHosts.push(`127.0.0.1:${port}`, `localhost:${port}`);
  if (publicUrl) allowedHosts.push(publicUrl.host);
}

const platform = createPlatform({ dataDir, seed: true, webRoot, allowedOrigins, allowedHosts });
const seeded = seededFor(platform.db);
if (seeded && seeded !== todayInSeedZone(new Date())) {
  console.log(
    `The demo data was seeded for ${seeded}; run "npm run server:reseed" for data relative to today.`,
  );
}

const server = http.createServer(
  nodeRequestListener(
    (request, client) => platform.handle(request, client),
    `http://${host}:${port}`,
    {
      trustedProxies: list(process.env.TRUSTED_PROXIES),
      publicScheme: publicUrl?.protocol === 'https:' ? 'https' : undefined,
    },
  ),
);

server.listen(port, host, () => {
  const address = server.address();
  const shown =
    typeof address === 'object' && address
      ? `http://${host}:${address.port}`
      : `http://${host}:${port}`;
  console.log(`Local platform listening on ${shown} (data in ${dataDir})`);
  console.log(
    `Demo accounts: ${Object.values(DEMO_ACCOUNTS).join(', ')} (password from DEMO_PASSWORD, "demo1234" by default)`,
  );
});

function stop() {
  server.close(() => {
    platform.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
