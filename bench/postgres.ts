// A throwaway PostgreSQL cluster for a benchmark, started the way .ci/run starts one for the tests, but with fsync
// on: a benchmark measures commits as a real server makes them.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../scripts/free-port.mjs';

export interface Postgres {
  url: string;
  stop(): void;
}

/** The bin folder of the newest PostgreSQL installed from apt, or undefined when there is none. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((version) => fs.existsSync(path.join(root, version, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions[versions.length - 1];
  return newest && path.join(root, newest, 'bin');
}

const isRoot = () => process.getuid?.() === 0;

// initdb refuses root, so the cluster belongs to the postgres user; from / so it never lacks access to the cwd.
function asPostgres(command: string, args: string[]): void {
  const [file, argv] = isRoot() ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  const result = spawnSync(file, argv, { cwd: '/', encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${path.basename(command)} failed: ${result.stderr || result.stdout}`);
}

// Ctrl-C or a kill still runs the exit handlers, so no cluster outlives its benchmark.
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.once(signal, () => process.exit(code));
}

/**
 * Starts a cluster in a temporary folder on a free port and gives its URL; `stop` (also run when this process
 * exits) shuts it down and removes the folder.
 */
export async function startPostgres(settings: Record<string, string> = {}): Promise<Postgres> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed under /usr/lib/postgresql');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-bench-pg-'));
  if (isRoot()) execFileSync('chown', ['postgres:postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  let started = false;
  const stop = () => {
    process.off('exit', stop);
    if (started) {
      started = false;
      try {
        asPostgres(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch (error) {
        console.error(error);
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.on('exit', stop);
  try {
    asPostgres(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale']);
    const options = { port: String(port), listen_addresses: '127.0.0.1', max_connections: '300', ...settings };
    const flags = [`-k ${dir}`, ...Object.entries(options).map(([name, value]) => `-c ${name}=${value}`)];
    started = true;
    asPostgres(
      path.join(bin, 'pg_ctl'),
      ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60'].concat(['-o', flags.join(' '), 'start']),
    );
    asPostgres(path.join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'bench']);
  } catch (error) {
    stop();
    throw error;
  }
  // Through the socket file, as a server on the same machine connects: the TCP stack costs more than a statement.
  return { url: `postgres://postgres@/bench?host=${encodeURIComponent(dir)}&port=${port}`, stop };
}
