// The bundled server as it ships, in a child process on a free port, for the benchmarks that measure it whole.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { bundleServer, SERVER_NODE_FLAGS } from '../scripts/build-server.mjs';
import { freePort } from '../scripts/free-port.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const serverDir = path.join(root, 'server');
export const bundle = path.join(serverDir, 'dist/server.js');

export async function waitForHealth(base: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const healthy = await fetch(`${base}/api/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (healthy) return;
    await sleep(100);
  }
  throw new Error(`no answer from ${base} within ${timeoutMs} ms`);
}

export interface RunningServer {
  base: string;
  stop(): Promise<void>;
}

/** Bundles the server's current sources, once per benchmark, where `startServer` runs them. */
export const buildServer = () => bundleServer(path.join(serverDir, 'src/server.ts'), bundle);

/** Starts the bundle with `env` over the defaults; an empty database gets the demo data, as `npm start` does. */
export async function startServer(databaseUrl: string, env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  // e.g. BENCH_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/profiles" profiles the servers (workers inherit it).
  const nodeArgs = process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const child: ChildProcess = spawn(process.execPath, [...SERVER_NODE_FLAGS, ...nodeArgs, bundle], {
    cwd: serverDir,
    env: {
      ...process.env,
      LOG_LEVEL: 'warn',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await Promise.race([
      waitForHealth(base),
      exited.then(() => Promise.reject(new Error(`the server exited with ${child.exitCode} before answering`))),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, stop };
}

/** `workers` server processes on one port, with the per-address limits out of the way of a single client address. */
export const startWorkers = (databaseUrl: string, workers: number) =>
  startServer(databaseUrl, {
    WORKERS: String(workers),
    LOG_LEVEL: 'error',
    APP_DIR: path.join(root, 'bench', 'no-app'),
    RATE_LIMIT_PER_MINUTE: '100000000',
    LOGIN_RATE_LIMIT_PER_MINUTE: '100000000',
  });
