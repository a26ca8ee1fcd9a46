import type { FastifyBaseLogger, RouteOptions } from 'fastify';
import type { Db } from '../../db/connect';
import { hitsSaverFor } from './hits';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Count {
  windowStart: number;
  windowEndsAt: number;
  /** The total of every process as the database last gave it, this process's sent hits included. */
  known: number;
  /** Hits of this process not sent yet. */
  pending: number;
}

const SEND_EVERY_MS = 50;

const windowOf = (timeWindow: number) => {
  const now = Date.now();
  const start = now - (now % timeWindow);
  return { windowStart: Math.floor(start / 1000), endsAt: start + timeWindow, ttl: start + timeWindow - now };
};

/**
 * Rate limit counts kept in the database, so that every server process, on one machine or several, holds a client
 * to the same limit. The limits of single routes (log in, codes) count each request in the database before it is
 * let through. The API-wide limit, passed by every request, counts a client's first request of a window so, and
 * sends the others in batches a moment later: a client can pass it only by what the other processes let through
 * in that moment.
 */
export function databaseRateStore(db: Db, log: FastifyBaseLogger) {
  const save = hitsSaverFor(db);
  return class DatabaseRateStore {
    readonly #counts = new Map<string, Count>();
    #sending: NodeJS.Timeout | undefined;

    constructor(
      _options?: unknown,
      private readonly scope = 'api',
      private readonly everyRequest = false,
    ) {}

    // Typed as the route's options, handed the limit's options with the route under `routeInfo`.
    child(options: RouteOptions & { routeInfo?: RouteOptions }): DatabaseRateStore {
      const route = options.routeInfo ?? options;
      return new DatabaseRateStore(undefined, `${String(route.method)} ${route.url}`, true);
    }

    incr(key: string, answer: Answer, timeWindow: number): void {
      const { windowStart, endsAt, ttl } = windowOf(timeWindow);
      const bucket = `${this.scope} ${key}`;
      const count = this.#counts.get(bucket);
      if (!this.everyRequest && count?.windowStart === windowStart) {
        count.pending++;
        this.#sendSoon();
        answer(null, { current: count.known + count.pending, ttl });
        return;
      }
      const fresh = { windowStart, windowEndsAt: endsAt, known: 0, pending: 0 };
      if (!this.everyRequest) this.#counts.set(bucket, fresh);
      save([{ bucket, windowStart, hits: 1 }]).then(
        ([total]) => {
          fresh.known = Math.max(fresh.known, total!);
          answer(null, { current: total! + fresh.pending, ttl });
        },
        (error: Error) => answer(error),
      );
    }

    #sendSoon(): void {
      if (!this.#sending) this.#sending = setTimeout(() => void this.#send(), SEND_EVERY_MS).unref();
    }

    async #send(): Promise<void> {
      this.#sending = undefined;
      const now = Date.now();
      const batch: Array<[string, Count, number]> = [];
      for (const [bucket, count] of this.#counts) {
        if (count.pending > 0) batch.push([bucket, count, count.pending]);
        else if (count.windowEndsAt <= now) this.#counts.delete(bucket);
        count.pending = 0;
      }
      if (batch.length === 0) return;
      try {
        const totals = await save(
          batch.map(([bucket, count, hits]) => ({ bucket, windowStart: count.windowStart, hits })),
        );
        batch.forEach(([, count], i) => (count.known = totals[i]!));
      } catch (error) {
        // The hits still count in this process; they are sent with the next batch.
        for (const [, count, hits] of batch) count.pending += hits;
        log.error({ err: error }, 'rate limit counts not saved');
        this.#sendSoon();
      }
    }
  };
}
