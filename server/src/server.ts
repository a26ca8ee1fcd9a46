import { buildApp } from './app';
import { loadConfig } from './config';
import { seedDemoIfEmpty } from './cli/demo-data';
import { startScheduler } from './modules/lifecycle/scheduler';

const config = loadConfig();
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
