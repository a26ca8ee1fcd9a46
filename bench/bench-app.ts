// The real server on a throwaway SQLite file, as every benchmark runs it.
import { buildApp } from '@crestfield/server/src/app';
import { loadConfig } from '@crestfield/server/src/config';
import type { Db } from '@crestfield/server/src/db/connect';
import { createServiceContext, type ServiceContext } from '@crestfield/server/src/lib/context';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type App = Awaited<ReturnType<typeof buildApp>>;

/** The server on a benchmark's database, without the app's files or a logger. */
export function benchApp(databaseUrl: string, appDir = path.join(path.dirname(databaseUrl), 'no-app')): Promise<App> {
  const config = loadConfig({
    databaseUrl,
    appDir,
    logLevel: 'warn',
    // Every client is 127.0.0.1 here; the per-address limits would measure themselves.
    rateLimitPerMinute: 100_000_000,
    loginRateLimitPerMinute: 100_000_000,
  });
  return buildApp(config, { logger: false });
}

/** A use case's context on a benchmark's own connection, with the local settings. */
export function benchContext(db: Db): ServiceContext {
  return createServiceContext({ db, config: loadConfig() });
}

/** Runs `body` against a fresh server and database, removes them after, and exits non-zero when it throws. */
export async function runBench(name: string, body: (app: App) => Promise<void>): Promise<never> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `crestfield-${name}-`));
  const app = await benchApp(path.join(dir, 'bench.db'));
  let failed = false;
  try {
    await body(app);
  } catch (error) {
    failed = true;
    console.error(error);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}
