import { buildApp } from './app';
import { loadConfig, type Config } from './config';
import { seedDemoIfEmpty } from './cli/demo-data';
import { startScheduler } from './modules/lifecycle/scheduler';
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
const app = await buildApp(config);

await seedDemoIfEmpty(app.db, app.clock, app.log);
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
