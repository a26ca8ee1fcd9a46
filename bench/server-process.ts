// A bundled server in a process of its own, as it ships, that answers the probe of rss-probe.ts.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bundleServer, SERVER_NODE_FLAGS } from '../scripts/build-server.mjs';
import type { ProbeAnswer, ProbeRequest } from './rss-probe';

/** A bundled server in a process of its own, with the memory probe of rss-probe.ts. */
export class ServerProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly base: string,
  ) {}

  /** `asShipped` runs it with the server's own Node flags; a bare Fastify runs on Node's defaults. */
  static async start(entry: string, env: Record<string, string> = {}, asShipped = false): Promise<ServerProcess> {
    const bundle = fileURLToPath(new URL(`./dist/${entry}.js`, import.meta.url));
    await bundleServer(fileURLToPath(new URL(`./${entry}.ts`, import.meta.url)), bundle);
    // Without the parent's tsx loader: the servers run on plain Node as they ship.
    const child = fork(bundle, {
      env: { ...process.env, ...env },
      execArgv: [...(asShipped ? SERVER_NODE_FLAGS : []), ...(process.env.SERVER_NODE_OPTIONS ?? '').split(' ')].filter(
        Boolean,
      ),
    });
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (message: { port: number }) => resolve(message.port));
      child.once('exit', (code) => reject(new Error(`${entry} ended (${code}) before listening`)));
    });
    return new ServerProcess(child, `http://127.0.0.1:${port}`);
  }

  ask(request: Exclude<ProbeRequest, 'stop'>): Promise<ProbeAnswer> {
    return new Promise((resolve) => {
      this.child.once('message', resolve);
      this.child.send(request);
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.send('stop');
    });
  }
}
