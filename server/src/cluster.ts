import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';

/** A worker that lived this long was healthy: its death starts the backoff over. */
const STABLE_MS = 10_000;
const FIRST_DELAY_MS = 100;
const MAX_DELAY_MS = 30_000;

/** Wait before the next restart after `failures` quick deaths in a row: doubling, so a crash loop does not spin. */
export function restartDelay(failures: number): number {
  return failures === 0 ? 0 : Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - 1));
}

export interface Supervision {
  /** Settings each worker gets on top of this process's environment. */
  env: Record<string, string>;
  /** Once every worker has stopped, before this process exits. */
  onStopped: () => Promise<void>;
}

/**
 * Forks `count` workers of this same script; they share the port through node:cluster. A worker that dies is
 * replaced, at once when it had run for a while, later and later when they keep dying young. SIGTERM or SIGINT
 * stops them all, each closing its server cleanly, and then this process.
 */
export function superviseWorkers(count: number, log: Logger, { env, onStopped }: Supervision): void {
  const started = new Map<Worker, number>();
  let failures = 0;
  let stopping = false;

  const fork = () => {
    if (stopping) return;
    const worker = cluster.fork(env);
    started.set(worker, Date.now());
    log.info({ worker: worker.process.pid }, 'worker started');
  };

  const stopped = () =>
    onStopped().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker) ?? 0);
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) void stopped();
      return;
    }
    failures = lived >= STABLE_MS ? 0 : failures + 1;
    const delay = restartDelay(failures);
    log.warn({ worker: worker.process.pid, code, signal, restartInMs: delay }, 'worker died');
    setTimeout(fork, delay);
  });

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      log.info({ signal }, 'stopping workers');
      if (started.size === 0) void stopped();
      for (const worker of started.keys()) worker.process.kill('SIGTERM');
    });
  }

  for (let i = 0; i < count; i++) fork();
}
