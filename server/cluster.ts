import cluster from 'node:cluster';
import os from 'node:os';

// Serving from several processes on one port (Node's cluster module): the primary prepares the
// data once (migrations, seeding), then forks the workers, which share the listening socket and
// the database file (SQLite in WAL mode with a busy timeout; every cache of a worker checks the
// database's change counters, so a write in one worker is seen by all).

/**
 * Workers by default (fewer on fewer cores). Under `npm run bench:load` (20 clients hammering
 * month timetables and bookings) eight workers served 3 to 54 % more than four in five alternating
 * pairs (+15 % in the middle one, on a shared 15-core machine) for 60 % more memory (1.2 GB of
 * unique memory at the peak against 0.75 GB); two served a third less than four. A local
 * platform seldom sees such a load: the memory pays less than the last workers.
 */
export const DEFAULT_WORKERS = 4;

/** The WORKERS setting: a whole number of processes, by default the cores up to DEFAULT_WORKERS. */
export function workerCount(setting: string | undefined = process.env.WORKERS): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : 4;
  const wanted = setting ? Number.parseInt(setting, 10) : Math.min(cores, DEFAULT_WORKERS);
  return Number.isFinite(wanted) && wanted >= 1 ? wanted : 1;
}

export interface ClusterParts {
  workers: number;
  /** Runs once in the primary before any worker starts. */
  prepare(): void | Promise<void>;
  /** Serves in each worker (or in the only process); gives back how to stop. */
  serve(): Promise<() => Promise<void>>;
  /** Told in the primary once every worker listens. */
  ready?(workers: number): void;
  /**
   * Work of the platform as a whole (not of each worker), started once after `prepare`: in the
   * primary, or in the only process; gives back how to stop it.
   */
  background?(): () => void;
}

/** Runs `serve` in `workers` processes (in this one when there is a single worker). */
export async function runCluster(parts: ClusterParts): Promise<void> {
  if (cluster.isWorker) {
    const stop = await parts.serve();
    process.send?.({ type: 'listening' });
    const end = () => void stop().then(() => process.exit(0));
    process.on('SIGTERM', end);
    process.on('SIGINT', end);
    process.on('disconnect', end);
    return;
  }
  await parts.prepare();
  const stopBackground = parts.background?.() ?? (() => undefined);
  if (parts.workers <= 1) {
    const stop = await parts.serve();
    parts.ready?.(1);
    const end = () => {
      stopBackground();
      void stop().then(() => process.exit(0));
    };
    process.on('SIGTERM', end);
    process.on('SIGINT', end);
    return;
  }
  let stopping = false;
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { type?: string }) => {
      if (message?.type === 'listening') {
        listening += 1;
        if (listening === parts.workers) parts.ready?.(parts.workers);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(
      `[platform] worker ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    fork();
  });
  for (let i = 0; i < parts.workers; i += 1) fork();
  const end = () => {
    stopping = true;
    stopBackground();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 5000).unref();
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.on('SIGTERM', end);
  process.on('SIGINT', end);
}
