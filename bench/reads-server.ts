// The real server for the read benchmark, in a process of its own and bundled as it ships, so its memory is its own.
import type { AddressInfo } from 'node:net';
import { benchApp } from './bench-app';
import { serveProbe } from './rss-probe';

const app = await benchApp(process.env.DATABASE_URL!, process.env.APP_DIR);
await app.listen({ host: '127.0.0.1', port: 0 });
serveProbe((app.server.address() as AddressInfo).port, () => app.close());
