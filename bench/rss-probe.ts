// The side of a benchmark's server process that tells its parent where it listens and how much memory it holds.

export type ProbeRequest = 'rss' | 'reset-peak' | 'stop';
export interface ProbeAnswer {
  rss: number;
  /** The most resident memory seen since the start or the last reset, sampled every few milliseconds. */
  peak: number;
}

const SAMPLE_MS = 5;

/** Sends `{ port }` to the parent, then answers its requests until told to stop. */
export function serveProbe(port: number, stop: () => Promise<void>): void {
  let peak = process.memoryUsage.rss();
  setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), SAMPLE_MS).unref();
  process.on('message', (request: ProbeRequest) => {
    if (request === 'stop') {
      void stop().finally(() => process.exit(0));
      return;
    }
    const rss = process.memoryUsage.rss();
    if (request === 'reset-peak') peak = rss;
    const answer: ProbeAnswer = { rss, peak: Math.max(peak, rss) };
    process.send!(answer);
  });
  process.send!({ port });
}
