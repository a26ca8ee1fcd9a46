// The benchmarks' HTTP clients live in worker threads, as they would on other machines, so the server's thread
// does only its own work.
import { Worker } from 'node:worker_threads';
import type { ApiCall, ClientsSetup, Round, RoundResult } from './clients';

export interface ClientThreads {
  /** Runs the calls with `inFlight` in flight in all; gives the sorted latencies and the wall time. */
  run(calls: ApiCall[], inFlight: number): Promise<{ seconds: number; latencies: number[] }>;
  stop(): Promise<void>;
}

export function startClients(base: string, count: number): ClientThreads {
  const next = new Int32Array(new SharedArrayBuffer(4));
  const setup: ClientsSetup = { base, next: next.buffer as SharedArrayBuffer };
  // tsx's loader is not inherited by worker threads, so each registers it before loading the clients.
  const script = new URL('./clients.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}); });`;
  const clients = Array.from({ length: count }, () => new Worker(boot, { eval: true, workerData: setup }));
  return {
    async run(calls, inFlight) {
      Atomics.store(next, 0, 0);
      const started = performance.now();
      const round: Round = { calls, width: Math.max(1, Math.round(inFlight / clients.length)) };
      const results = await Promise.all(
        clients.map(
          (client) =>
            new Promise<RoundResult>((resolve, reject) => {
              client.once('error', reject);
              client.once('message', (result: RoundResult) => {
                client.off('error', reject);
                resolve(result);
              });
              client.postMessage(round);
            }),
        ),
      );
      const seconds = (performance.now() - started) / 1000;
      const latencies = results.flatMap((result) => {
        if ('error' in result) throw new Error(result.error);
        return result.latencies;
      });
      return { seconds, latencies: latencies.sort((a, b) => a - b) };
    },
    async stop() {
      await Promise.all(clients.map((client) => client.terminate()));
    },
  };
}
