import cluster from 'node:cluster';
import pino from 'pino';
import { buildApp } from './app';
import { seedDemoIfEmpty } from './cli/demo-data';
import { superviseWorkers } from './cluster';
import { loadConfig, type Config } from './config';
import { connectDatabase } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { systemClock } from './lib/clock';
import { createServiceContext } from './lib/context';
import { SERVED_BY_PRIMARY } from './lib/primary-calls';
import { JoinBatcher, serveWorkerJoins } from './modules/entries';
import { startScheduler } from './modules/lifecycle';
import { serveWorkerHits } from './modules/limits';
import { startupProblems } from './startup-checks';

/** The settings, or a one-line reason per problem on stderr and exit 1: an operator reads them, not a stack trace. */
function settingsOrExit(): Config {
  let problems: string[];
  try {
    const config = loadConfig();
    problems = startupProblems(config);
    if (problems.length === 0) return config;
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  for (const problem of problems) console.error(`Crestfield cannot start: ${problem}`);
  process.exit(1);
}

const config = settingsOrExit();

if (cluster.isPrimary && config.workers > 1) {
  const log = pino({ level: config.logLevel });
  const db = connectDatabase(config.databaseUrl);
  // Once, before any worker opens the database, so they never race to migrate or seed it.
  await migrateToLatest(db);
  await seedDemoIfEmpty(createServiceContext({ db, config }), log);
  serveWorkerJoins(new JoinBatcher(db, systemClock));
  serveWorkerHits(db);
  superviseWorkers(config.workers, log, { env: { [SERVED_BY_PRIMARY]: '1' }, onStopped: () => db.destroy() });
} else {
  await serve();
}

/** This process serves app and API: alone, or as one of the workers sharing the port. */
async function serve(): Promise<void> {
  const app = await buildApp(config);
  if (cluster.isPrimary) await seedDemoIfEmpty(app.ctx, app.log);
  // Every worker sweeps: the sweep's moves are guarded in the database, so each still happens once.
  startScheduler(app);

  let closing = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.log.info({ signal }, 'shutting down');
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ host: config.host, port: config.port });
}
