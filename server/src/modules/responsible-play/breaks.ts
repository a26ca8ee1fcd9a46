import { BREAK_DAYS, ON_A_BREAK, type BreakLength, type PlayBreak } from '@crestfield/contract';
import type { Db, Trx } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { forbidden, ruleBroken, type AppError } from '../../lib/errors';
import { indiaDateTimeText } from '@crestfield/contract';
import type { SessionUser } from '../auth';
import { writeAudit } from '../system';
import { lockRow } from '../../db/locks';
import { breaksRunning, findBreak, saveBreak } from './repository';

/** The user's break if it is still running at `now`. */
export async function breakInForce(db: Db, userId: number, now: Date): Promise<PlayBreak | null> {
  const row = await findBreak(db, userId);
  if (!row || (row.ends_at !== null && row.ends_at <= now.toISOString())) return null;
  return { started_at: row.started_at, ends_at: row.ends_at };
}

export function breakText(playBreak: PlayBreak): string {
  return playBreak.ends_at === null
    ? 'You have stopped playing for good.'
    : `You are taking a break until ${indiaDateTimeText(new Date(playBreak.ends_at))} (India time).`;
}

/**
 * Refuses a user on a break: no deposit, no contest joined or created. Read where the deposit or join is decided, so
 * a break taken meanwhile is seen.
 */
export async function assertMayPlay(db: Trx, userId: number, now: Date): Promise<void> {
  const playBreak = await breakInForce(db, userId, now);
  if (playBreak) throw onABreak(playBreak);
}

const onABreak = (playBreak: PlayBreak) =>
  forbidden(ON_A_BREAK, `${breakText(playBreak)} Until then you cannot add money or play.`);

/** The refusal of each of these users who is on a break at `now`, for joins decided together. */
export async function breakRefusals(db: Db, userIds: readonly number[], now: Date): Promise<Map<number, AppError>> {
  if (userIds.length === 0) return new Map();
  const rows = await breaksRunning(db, userIds, now.toISOString());
  return new Map(rows.map((row) => [row.user_id, onABreak({ started_at: row.started_at, ends_at: row.ends_at })]));
}

/** Starts a break, or lengthens the one running; a break is never shortened or ended early. */
export async function takeBreak(ctx: ServiceContext, user: SessionUser, length: BreakLength): Promise<PlayBreak> {
  const now = ctx.clock.now();
  const days = BREAK_DAYS[length];
  const endsAt = days === null ? null : new Date(now.getTime() + days * 24 * 60 * 60_000).toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    await lockRow(trx, 'users', user.id);
    const running = await breakInForce(trx, user.id, now);
    if (running && (running.ends_at === null || (endsAt !== null && endsAt < running.ends_at))) {
      throw ruleBroken('BREAK_RUNNING', `${breakText(running)} A break cannot be shortened or ended early.`);
    }
    const row = { user_id: user.id, started_at: running?.started_at ?? now.toISOString(), ends_at: endsAt };
    await saveBreak(trx, row);
    await writeAudit(trx, 'limits.break', { user: user.id, length, ends_at: endsAt }, now.toISOString());
    return { started_at: row.started_at, ends_at: row.ends_at };
  });
}
