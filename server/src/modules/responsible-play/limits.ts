import {
  LIMIT_RAISE_DELAY_HOURS,
  type DepositLimit,
  type LimitPeriod,
  type SetDepositLimitRequest,
} from '@crestfield/contract';
import type { Db, Trx } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { ruleBroken } from '../../lib/errors';
import { indiaPeriod } from '../../lib/india-periods';
import { toPaise, toRupees } from '../../lib/money';
import type { SessionUser } from '../auth';
import { writeAudit } from '../system';
import { lockRow } from '../../db/locks';
import { depositedSince, findLimits, LIMIT_PERIODS, saveLimit, type LimitRow } from './repository';

interface Standing {
  /** Paise; null for no limit. */
  amountPaise: number | null;
  pending: { amountPaise: number | null; from: string } | null;
}

/** A limit as it stands at `now`: a pending one whose time has come is the limit. */
function standing(row: LimitRow | undefined, now: string): Standing {
  if (!row) return { amountPaise: null, pending: null };
  const amount = row.amount_paise === null ? null : Number(row.amount_paise);
  const pendingAmount = row.pending_amount_paise === null ? null : Number(row.pending_amount_paise);
  if (row.pending_from === null) return { amountPaise: amount, pending: null };
  if (row.pending_from <= now) return { amountPaise: pendingAmount, pending: null };
  return { amountPaise: amount, pending: { amountPaise: pendingAmount, from: row.pending_from } };
}

const rupeesOrNull = (paise: number | null) => (paise === null ? null : toRupees(paise));

export async function depositLimitsOf(db: Db, userId: number, now: Date): Promise<DepositLimit[]> {
  const rows = await findLimits(db, userId);
  const iso = now.toISOString();
  return Promise.all(
    LIMIT_PERIODS.map(async (period) => {
      const { amountPaise, pending } = standing(
        rows.find((row) => row.period === period),
        iso,
      );
      const { start, end } = indiaPeriod(period, now);
      const used = await depositedSince(db, userId, start.toISOString(), iso);
      return {
        period,
        amount: rupeesOrNull(amountPaise),
        used: toRupees(used),
        left: amountPaise === null ? null : toRupees(Math.max(0, amountPaise - used)),
        resets_at: end.toISOString(),
        pending: pending && { amount: rupeesOrNull(pending.amountPaise), applies_at: pending.from },
      };
    }),
  );
}

const PERIOD_WORDS: Record<LimitPeriod, { limit: string; rest: string }> = {
  day: { limit: 'daily', rest: 'today' },
  week: { limit: 'weekly', rest: 'this week' },
  month: { limit: 'monthly', rest: 'this month' },
};

const rupeesText = (paise: number) => `₹${toRupees(paise).toLocaleString('en-IN')}`;

/**
 * Refuses a deposit that would pass one of the user's limits, naming what may still be added. The user's row is
 * locked first, so deposits at the same moment are counted one after another and cannot pass a limit together.
 */
export async function requireWithinDepositLimits(db: Trx, userId: number, amountPaise: number, now: Date) {
  await lockRow(db, 'users', userId);
  const rows = await findLimits(db, userId);
  const iso = now.toISOString();
  for (const period of LIMIT_PERIODS) {
    const limit = standing(
      rows.find((row) => row.period === period),
      iso,
    ).amountPaise;
    if (limit === null) continue;
    const used = await depositedSince(db, userId, indiaPeriod(period, now).start.toISOString(), iso);
    if (used + amountPaise > limit) {
      const words = PERIOD_WORDS[period];
      throw ruleBroken(
        'DEPOSIT_LIMIT',
        `This is over your ${words.limit} deposit limit of ${rupeesText(limit)}. ` +
          `You can add ${rupeesText(Math.max(0, limit - used))} more ${words.rest}.`,
      );
    }
  }
}

/** Sets a limit: a lower one applies at once, a higher one (or none) only after the wait, so no rash raise counts. */
export async function setDepositLimit(
  ctx: ServiceContext,
  user: SessionUser,
  request: SetDepositLimitRequest,
): Promise<void> {
  const now = ctx.clock.now();
  const iso = now.toISOString();
  const asked = request.amount === null ? null : toPaise(request.amount);
  await ctx.db.transaction().execute(async (trx) => {
    await lockRow(trx, 'users', user.id);
    const current = standing(
      (await findLimits(trx, user.id)).find((row) => row.period === request.period),
      iso,
    ).amountPaise;
    // Without a limit now, any limit is a lower one; removing one is a raise.
    const waits = current !== null && (asked === null || asked > current);
    const appliesAt = waits ? new Date(now.getTime() + LIMIT_RAISE_DELAY_HOURS * 3_600_000).toISOString() : iso;
    await saveLimit(trx, {
      user_id: user.id,
      period: request.period,
      amount_paise: waits ? current : asked,
      pending_amount_paise: waits ? asked : null,
      pending_from: waits ? appliesAt : null,
      updated_at: iso,
    });
    const audit = { user: user.id, period: request.period, paise: asked, applies_at: appliesAt };
    await writeAudit(trx, 'limits.deposit', audit, iso);
  });
}
