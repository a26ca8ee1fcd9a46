// Resident memory of the bundled server at idle, next to a bare Fastify hello world started the same way.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { SERVER_NODE_FLAGS } from '../scripts/build-server.mjs';
import { waitForHealth } from './app-server';
import { freePort } from '../scripts/free-port.mjs';

const BARE_FASTIFY = `import Fastify from 'fastify';
const app = Fastify();
app.get('/api/health', async () => ({ status: 'ok' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });`;
const SETTLE_MS = 3000;

/** Linux's count of the process's resident pages, in bytes. */
function residentBytes(child: ChildProcess): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** Starts a process serving /api/health, lets it settle after its first answer, and gives its resident memory. */
async function idleResident(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<number> {
  const port = await freePort();
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: 'ignore',
  });
  try {
    await waitForHealth(`http://127.0.0.1:${port}`);
    await sleep(SETTLE_MS);
    return residentBytes(child);
  } finally {
    child.kill();
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export interface IdleMemory {
  server: number;
  bare: number;
}

/** One round: the server restarted on an already seeded database (its usual state), then the bare hello world. */
export async function idleMemory(serverDir: string, bundle: string, databaseUrl: string): Promise<IdleMemory> {
  const env = { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn' };
  return {
    server: await idleResident([...SERVER_NODE_FLAGS, bundle], serverDir, env),
    bare: await idleResident(['--input-type=module', '-e', BARE_FASTIFY], serverDir, {}),
  };
}
