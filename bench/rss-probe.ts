// The side of a benchmark's server process that tells its parent where it listens and how much memory it holds.

export type ProbeRequest = 'rss' | 'reset-peak' | 'gc' | 'stop';
export interface ProbeAnswer {
  rss: number;
  /** The most resident memory seen since the start or the last reset, sampled every few milliseconds. */
  peak: number;
  /** Microseconds of CPU (user and system) the process has used. */
  cpuMicros: number;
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
    // Only with --expose-gc: memory then counts what is held, not what waits to be collected.
    if (request === 'gc') globalThis.gc?.();
    const rss = process.memoryUsage.rss();
    if (request === 'reset-peak') peak = rss;
    const { user, system } = process.cpuUsage();
    const answer: ProbeAnswer = { rss, peak: Math.max(peak, rss), cpuMicros: user + system };
    process.send!(answer);
  });
  process.send!({ port });
}
