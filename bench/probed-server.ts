// The real server bundled as it ships, in a process of its own (so its memory is its own), answering rss-probe.ts.
import type { AddressInfo } from 'node:net';
import { benchApp } from './bench-app';
import { serveProbe } from './rss-probe';

const app = await benchApp(process.env.DATABASE_URL!, process.env.APP_DIR);
await app.listen({ host: '127.0.0.1', port: 0 });
serveProbe((app.server.address() as AddressInfo).port, () => app.close());
