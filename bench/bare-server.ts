// The baseline of the read benchmark: a bare Fastify hello-world in a process of its own, bundled as the server.
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { serveProbe } from './rss-probe';

const app = Fastify({ logger: false });
// Async as the server's handlers are, so the baseline pays what they pay.
// eslint-disable-next-line @typescript-eslint/require-await
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: 0 });
serveProbe((app.server.address() as AddressInfo).port, () => app.close());
