// The server as it ships (one bundle on plain Node, `WORKERS` processes on one port), started for a benchmark.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { bundleServer } from '../scripts/build-server.mjs';
import { freePort } from './free-port';

const root = fileURLToPath(new URL('..', import.meta.url));
const bundle = path.join(root, 'server/dist/server.js');

export interface ServerProcess {
  base: string;
  stop(): Promise<void>;
}

/** Bundles the server's current sources, once per benchmark. */
export const buildServer = () => bundleServer(path.join(root, 'server/src/server.ts'), bundle);

/** Runs a Node script that listens on PORT and waits until `readyPath` answers 200. */
async function startProcess(script: string, env: Record<string, string>, readyPath: string): Promise<ServerProcess> {
  const port = await freePort();
  // e.g. BENCH_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/profiles" profiles the servers (workers inherit it).
  const nodeArgs = process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const child = spawn(process.execPath, [...nodeArgs, script], {
    cwd: path.dirname(script),
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`${path.basename(script)} exited with ${child.exitCode}`);
    const ready = await fetch(base + readyPath).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return { base, stop };
    if (tries === 300) {
      await stop();
      throw new Error(`${path.basename(script)} did not answer within 30 s`);
    }
    await sleep(100);
  }
}

/** `workers` server processes on a free port over the database of `databaseUrl`. */
export function startServer(databaseUrl: string, workers: number): Promise<ServerProcess> {
  const env = {
    DATABASE_URL: databaseUrl,
    WORKERS: String(workers),
    LOG_LEVEL: 'error',
    APP_DIR: path.join(root, 'bench', 'no-app'),
    // Every client is 127.0.0.1 here; the per-address limits would measure themselves.
    RATE_LIMIT_PER_MINUTE: '100000000',
    LOGIN_RATE_LIMIT_PER_MINUTE: '100000000',
  };
  return startProcess(bundle, env, '/api/health');
}

/** Bare Fastify with one route (hello-server.mjs). */
export function startHello(): Promise<ServerProcess> {
  return startProcess(path.join(root, 'bench', 'hello-server.mjs'), {}, '/');
}
