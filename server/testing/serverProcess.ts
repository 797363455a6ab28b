import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BUILT_SERVER_DIR, buildServer } from '@/server/build';
import { SERVER_DIR } from '@/server/paths';

// The platform as `npm start` runs it, in processes of its own, for tests over HTTP and the
// benchmarks: the built server (or the sources through tsx), over a fresh data folder.

/** A free loopback port (asked of the system, then released for the caller to listen on). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Memory of one process, in bytes: resident, and unique to it (PSS; anonymous resident). */
export interface ProcessMemory {
  rss: number;
  pss: number;
  anon: number;
}

function kb(text: string, field: string): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text);
  return match ? Number(match[1]) * 1024 : NaN;
}

/**
 * The memory of a process: `pss` counts pages shared with other processes (the code of Node and
 * of the packages, mapped by every worker) in shares, so the figures of several workers add up
 * to what they take together, which summed RSS does not.
 */
export function processMemory(pid: number): ProcessMemory | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return { rss: kb(status, 'VmRSS'), anon: kb(status, 'RssAnon'), pss: kb(rollup, 'Pss') };
  } catch {
    return null; // the process ended
  }
}

/** The child processes of `pid` (a cluster's workers). */
export function childrenOf(pid: number): number[] {
  try {
    return fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

export interface ServerProcess {
  base: string;
  port: number;
  dataDir: string;
  child: ChildProcess;
  /** What the server printed so far. */
  output(): string;
  /** The primary's pid and its workers'. */
  pids(): number[];
  /** Memory of the primary and of each worker. */
  memory(): { primary: ProcessMemory | null; workers: ProcessMemory[] };
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  /** Run the built server (the default, as `npm start` does) or the sources through tsx. */
  runtime?: 'built' | 'tsx';
  /** The built server file, when built already. */
  builtFile?: string;
  workers?: number;
  /** Further settings (environment variables). */
  env?: Record<string, string>;
  /** A data folder prepared by the caller (seeded when empty). */
  dataDir?: string;
}

/** Builds (unless given `builtFile`) and starts the platform; resolves once it listens. */
export async function startServerProcess(
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const runtime = options.runtime ?? 'built';
  const ownData = !options.dataDir;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'platform-'));
  // A build of its own beside the one of `npm start` (inside the project, where the packages it
  // loads are found).
  let ownBuild: string | null = null;
  if (runtime === 'built' && !options.builtFile) {
    fs.mkdirSync(BUILT_SERVER_DIR, { recursive: true });
    ownBuild = fs.mkdtempSync(path.join(BUILT_SERVER_DIR, 'run-'));
  }
  const args =
    runtime === 'built'
      ? [
          '--enable-source-maps',
          options.builtFile ?? (await buildServer(path.join(ownBuild!, 'main.js'))),
        ]
      : ['--import', 'tsx', path.join(SERVER_DIR, 'main.ts')];
  const port = await freePort();
  const child = spawn(process.execPath, args, {
    cwd: path.join(SERVER_DIR, '..'),
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      PLATFORM_DATA_DIR: dataDir,
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
      WORKERS: String(options.workers ?? 1),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (/Local platform listening/.test(output)) resolve();
    };
    child.stdout!.on('data', check);
    void exited.then(() => reject(new Error(`The platform ended before listening:\n${output}`)));
  });
  const pids = () => (child.pid ? [child.pid, ...childrenOf(child.pid)] : []);
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    child,
    output: () => output,
    pids,
    memory: () => {
      const [primary, ...workers] = pids();
      return {
        primary: primary ? processMemory(primary) : null,
        workers: workers.map(processMemory).filter((m): m is ProcessMemory => m !== null),
      };
    },
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      if (ownData) fs.rmSync(dataDir, { recursive: true, force: true });
      if (ownBuild) fs.rmSync(ownBuild, { recursive: true, force: true });
    },
  };
}
