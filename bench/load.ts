// Fires API calls through the clients threads (clients.ts), a fixed number in flight in all.
import { Worker } from 'node:worker_threads';
import type { ApiCall, Round, RoundResult } from './clients';

export interface LoadResult {
  seconds: number;
  /** Milliseconds, sorted. */
  latencies: number[];
  statuses: Record<number, number>;
}

export interface Clients {
  /**
   * Rounds must not overlap: they share one counter, and each thread's next message is taken as
   * the answer to the latest round.
   */
  fire(base: string, calls: ApiCall[], options?: { inFlight?: number; accept?: number[] }): Promise<LoadResult>;
  close(): Promise<void>;
}

export function startClients(defaultInFlight: number, threadCount = 4): Clients {
  // One 32-bit counter in shared memory, handed to every thread, so the threads work through a
  // round's calls from a common position.
  const next = new Int32Array(new SharedArrayBuffer(4));
  // tsx's loader is not inherited by worker threads, so each registers it before loading the clients.
  const script = new URL('./clients.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}); });`;
  const threads = Array.from(
    { length: threadCount },
    () => new Worker(boot, { eval: true, workerData: { next: next.buffer } }),
  );
  return {
    async fire(base, calls, { inFlight = defaultInFlight, accept = [] } = {}) {
      // Back to the start before any thread hears of the round; otherwise the counter would still
      // stand where the previous round left it.
      Atomics.store(next, 0, 0);
      // Rounded up per thread, so the total can exceed the request: 48 over 6 threads is 8 each,
      // but 50 over 4 is 13 each, 52 in all.
      const round: Round = { base, calls, width: Math.ceil(inFlight / threads.length), accept };
      const started = performance.now();
      const results = await Promise.all(
        threads.map(
          (thread) =>
            new Promise<RoundResult>((resolve, reject) => {
              const done = (result: RoundResult) => {
                thread.off('error', reject);
                resolve(result);
              };
              thread.once('message', done);
              thread.once('error', reject);
              thread.postMessage(round);
            }),
        ),
      );
      // Wall time until the slowest thread answers, including handing the calls over to the
      // threads.
      const seconds = (performance.now() - started) / 1000;
      const statuses: Record<number, number> = {};
      const latencies: number[] = [];
      for (const result of results) {
        if ('error' in result) throw new Error(result.error);
        latencies.push(...result.latencies);
        for (const [status, count] of Object.entries(result.statuses)) {
          statuses[Number(status)] = (statuses[Number(status)] ?? 0) + count;
        }
      }
      return { seconds, latencies: latencies.sort((a, b) => a - b), statuses };
    },
    async close() {
      await Promise.all(threads.map((thread) => thread.terminate()));
    },
  };
}
