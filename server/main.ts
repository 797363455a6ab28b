import './productionMode';
import http from 'node:http';
import path from 'node:path';
import { createPlatform } from './app';
import { runCluster, workerCount } from './cluster';
import { openDatabase } from './db';
import { nodeRequestListener } from './http/nodeAdapter';
import { paymentSettleSeconds, startPaymentSettling } from './payments/settling';
import { DEMO_ACCOUNTS, seededFor, todayInSeedZone } from './seed';

// The local platform on one origin: GraphQL, pages, test payments and the web build (dist/).
// Settings: HOST (default 127.0.0.1), PORT (default 8080), PLATFORM_DATA_DIR (default .data),
// WEB_ROOT (default dist), DEMO_PASSWORD (default "demo1234"), CORS_ORIGINS (other web origins whose
// pages may call the API with the user's cookies, comma-separated; none by default), ALLOWED_HOSTS
// (host:port names requests may address, comma-separated; by default the address served and, on
// loopback, localhost at the same port), PUBLIC_URL (the address users reach, when a TLS proxy
// serves it as https://...: cookies are then Secure) and TRUSTED_PROXIES (addresses of proxies whose
// X-Forwarded-Proto and X-Forwarded-For headers are believed; none by default), WORKERS (processes
// serving the port, by default the number of cores up to 4), PAYMENT_SETTLE_S (seconds after
// which a succeeded payment that no booking or purchase used is refunded, 900 by default) and
// RESPONSE_CACHE ("off" executes every timetable read instead of keeping answers).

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

const settleSeconds = paymentSettleSeconds();
const allowedOrigins = list(process.env.CORS_ORIGINS);
const publicUrl = process.env.PUBLIC_URL ? new URL(process.env.PUBLIC_URL) : null;
const loopback = host === '127.0.0.1' || host === 'localhost' || host === '::1';
const allowedHosts = list(process.env.ALLOWED_HOSTS);
if (allowedHosts.length === 0) {
  allowedHosts.push(`${host}:${port}`);
  if (loopback) allowedHosts.push(`127.0.0.1:${port}`, `localhost:${port}`);
  if (publicUrl) allowedHosts.push(publicUrl.host);
}

const listenerOptions = {
  trustedProxies: list(process.env.TRUSTED_PROXIES),
  publicScheme: publicUrl?.protocol === 'https:' ? ('https' as const) : undefined,
};

void runCluster({
  workers: workerCount(),
  prepare() {
    // Migrations and seeding run once, before any worker opens the database.
    const platform = createPlatform({ dataDir, seed: true, webRoot: null });
    const seeded = seededFor(platform.db);
    if (seeded && seeded !== todayInSeedZone(new Date())) {
      console.log(
        `The demo data was seeded for ${seeded}; run "npm run server:reseed" for data relative to today.`,
      );
    }
    platform.close();
  },
  background() {
    // One process settles unused payments for all: a sweep at start, then every minute at most.
    const db = openDatabase(path.join(dataDir, 'platform.sqlite'));
    const stop = startPaymentSettling(db, settleSeconds);
    return () => {
      stop();
      db.close();
    };
  },
  async serve() {
    const platform = createPlatform({
      dataDir,
      seed: false,
      webRoot,
      allowedOrigins,
      allowedHosts,
      responseCache: process.env.RESPONSE_CACHE !== 'off',
    });
    const server = http.createServer(
      nodeRequestListener(
        (request, client) => platform.handle(request, client),
        `http://${host}:${port}`,
        listenerOptions,
      ),
    );
    server.keepAliveTimeout = 30_000;
    await new Promise<void>((resolve) => server.listen(port, host, resolve));
    return () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          platform.close();
          resolve();
        });
        server.closeIdleConnections();
      });
  },
  ready(workers) {
    console.log(
      `Local platform listening on http://${host}:${port} with ${workers} worker${workers === 1 ? '' : 's'} (data in ${dataDir})`,
    );
    console.log(
      `Demo accounts: ${Object.values(DEMO_ACCOUNTS).join(', ')} (password from DEMO_PASSWORD, "demo1234" by default)`,
    );
  },
});
