export interface BackoffOptions {
  baseMs: number;
  maxMs: number;
}

export const STREAM_BACKOFF: BackoffOptions = { baseMs: 1000, maxMs: 30_000 };

/**
 * The wait before reconnect attempt `attempt` (0 for the first): doubling up to a cap, half of it fixed and half at random
 * so that every phone dropped by one server restart does not come back in the same instant.
 */
export function backoffDelay(attempt: number, random: number, options: BackoffOptions = STREAM_BACKOFF): number {
  const ceiling = Math.min(options.maxMs, options.baseMs * 2 ** Math.min(attempt, 30));
  return Math.round(ceiling / 2 + (ceiling / 2) * random);
}
