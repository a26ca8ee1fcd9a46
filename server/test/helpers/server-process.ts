import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { bundleServer } from '../../../scripts/build-server.mjs';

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

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Polls `probe` until it gives something other than undefined, for at most `timeoutMs`. */
export async function until<T>(probe: () => Promise<T | undefined>, timeoutMs = 20_000): Promise<T> {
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
  const logged = (test: (line: LogLine) => boolean, timeoutMs?: number) =>
    until(async () => logs.find(test), timeoutMs);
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
