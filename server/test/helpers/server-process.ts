import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import { bundleServer } from '../../../scripts/build-server.mjs';
import { freePort } from '../../../scripts/free-port.mjs';
import { connectDatabase, type Db } from '../../src/db/connect';

const serverDir = path.resolve(import.meta.dirname, '../..');
const bundle = path.join(serverDir, 'dist/server.js');

/** One line the server logged (pino's JSON). */
export type LogLine = Record<string, unknown> & { pid: number; msg: string };

export interface ServerProcess {
  base: string;
  pid: number;
  logs: LogLine[];
  /** Waits until a logged line passes `test`; gives it. */
  logged(test: (line: LogLine) => boolean, timeoutMs?: number): Promise<LogLine>;
  /** SIGTERM, then the exit code. */
  stop(): Promise<number | null>;
}

/** Polls `probe` until it gives something other than undefined, for at most `timeoutMs`. */
export async function until<T>(probe: () => T | undefined | Promise<T | undefined>, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`gave up waiting after ${timeoutMs} ms`);
    await sleep(50);
  }
}

/** The server as it ships: bundled, on plain Node, with these settings. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  await bundleServer(path.join(serverDir, 'src/server.ts'), bundle);
  const port = await freePort();
  const child = spawn(process.execPath, [bundle], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'info', ...env },
  });
  const logs: LogLine[] = [];
  let rest = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop()!;
    for (const line of lines) if (line.startsWith('{')) logs.push(JSON.parse(line) as LogLine);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const logged = (test: (line: LogLine) => boolean, timeoutMs?: number) => until(() => logs.find(test), timeoutMs);
  return {
    base: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    logs,
    logged,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

async function onAdmin(statement: string): Promise<void> {
  const admin = connectDatabase(process.env.TEST_DATABASE_URL!);
  try {
    await sql.raw(statement).execute(admin);
  } finally {
    await admin.destroy();
  }
}

export interface ServerOnFreshDatabase {
  server: ServerProcess;
  /** The database's URL, for the operator's commands. */
  databaseUrl: string;
  /** A connection of the test's own to the server's database. */
  db: Db;
}

/**
 * The bundled server with `workers` worker processes on a fresh database (a SQLite file, or with
 * TEST_DIALECT=postgres a database of its own), started before the file's tests and stopped after them. The fields
 * are filled once the workers listen.
 */
export function useServerOnFreshDatabase(workers: number): ServerOnFreshDatabase {
  const onPostgres = process.env.TEST_DIALECT === 'postgres';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-workers-'));
  const databaseName = `crestfield_workers_${randomBytes(6).toString('hex')}`;
  const running = {} as ServerOnFreshDatabase;

  beforeAll(async () => {
    if (onPostgres) {
      await onAdmin(`create database ${databaseName}`);
      const url = new URL(process.env.TEST_DATABASE_URL!);
      url.pathname = `/${databaseName}`;
      running.databaseUrl = url.toString();
    } else {
      running.databaseUrl = path.join(dir, 'workers.db');
    }
    fs.mkdirSync(path.join(dir, 'app'));
    running.server = await startServerProcess({
      DATABASE_URL: running.databaseUrl,
      WORKERS: String(workers),
      APP_DIR: path.join(dir, 'app'),
      UPLOADS_DIR: path.join(dir, 'uploads'),
      // Every request comes from 127.0.0.1; the per-address limit is not what these tests are about.
      RATE_LIMIT_PER_MINUTE: '100000',
    });
    await until(() => {
      const listening = running.server.logs.filter((line) => line.msg.startsWith('Server listening'));
      return new Set(listening.map((line) => line.pid)).size === workers ? true : undefined;
    }, 60_000);
    running.db = connectDatabase(running.databaseUrl);
  }, 90_000);

  afterAll(async () => {
    await running.server?.stop();
    await running.db?.destroy();
    if (onPostgres) await onAdmin(`drop database if exists ${databaseName} with (force)`);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  return running;
}
