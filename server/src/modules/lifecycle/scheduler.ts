import { MatchStatus } from '@crestfield/contract';
import type { App } from '../../types';
import { dueMatchIds } from './repository';
import { startMatch } from './service';
import type { ServiceContext } from '../../lib/context';
import { forgetUnusedRecords, HOUSEKEEPING_EVERY_MS } from '../system';

export const SWEEP_INTERVAL_MS = 5_000;

/**
 * One sweep: every not-started match whose start time has passed goes live, each in its own transaction with the
 * cancelling of its short contests. The move is a conditional update, so with several server processes on one
 * database each match still moves once; gives how many this sweep moved.
 */
export async function startDueMatches(ctx: ServiceContext): Promise<number> {
  let moved = 0;
  for (const matchId of await dueMatchIds(ctx.db, MatchStatus.notStarted, ctx.clock.now().toISOString())) {
    if (await startMatch(ctx, matchId)) moved++;
  }
  return moved;
}

/**
 * Sweeps at once (a restarted server catches up) and then every interval, never two sweeps at a time; the app's
 * close waits for a sweep under way before the database goes. Once an hour a sweep also forgets unused records.
 */
export function startScheduler(app: App, intervalMs = SWEEP_INTERVAL_MS): void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let sweeping: Promise<void> = Promise.resolve();
  let housekeptAt = Number.NEGATIVE_INFINITY;

  const sweep = async () => {
    try {
      const moved = await startDueMatches(app.ctx);
      if (moved > 0) app.log.info({ moved }, 'matches started');
      // Scores pushed by another process (or by one that stopped before ranking) get ranked here.
      const ranked = await app.rankings.rankPending(app.ctx);
      if (ranked > 0) app.log.info({ ranked }, 'matches ranked');
    } catch (error) {
      app.log.error({ err: error }, 'starting due matches failed');
    }
  };
  const housekeep = async () => {
    const now = app.ctx.clock.now().getTime();
    if (now - housekeptAt < HOUSEKEEPING_EVERY_MS) return;
    housekeptAt = now;
    try {
      await forgetUnusedRecords(app.ctx);
    } catch (error) {
      app.log.error({ err: error }, 'forgetting unused records failed');
    }
  };
  const tick = () => {
    sweeping = sweep()
      .then(housekeep)
      .then(() => {
        if (!stopped) timer = setTimeout(tick, intervalMs);
      });
  };

  app.addHook('preClose', async () => {
    stopped = true;
    clearTimeout(timer);
    await sweeping;
  });
  tick();
}
