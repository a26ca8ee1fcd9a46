import { MatchStatus } from '@crestfield/contract';
import type { Trx } from '../../db/connect';
import type { ServiceContext } from '../../lib/context';
import { badInput, conflict } from '../../lib/errors';
import { reverse } from '../ledger';
import { contestCancelled, type LiveRecord, moneyMoved, recordLive, statusChanged } from '../live';
import { requireMatch } from '../matches';
import { fixCollectedPrizes } from '../private-contests';
import { lockSpotsOfMatch } from '../spots';
import { writeAudit } from '../system';
import {
  cancelContest,
  matchesWithEntryCounts,
  moveStatus,
  setStatusNote,
  shortContests,
  unrefundedJoins,
} from './repository';

const S = MatchStatus;

export const STATUS_NAMES: Record<number, string> = {
  [S.notStarted]: 'not started',
  [S.inProgress]: 'in progress',
  [S.inReview]: 'in review',
  [S.resultKnown]: 'result known',
  [S.abandoned]: 'abandoned',
  [S.prizesDistributed]: 'prizes distributed',
};

export const statusName = (status: MatchStatus) => STATUS_NAMES[status] ?? `status ${status}`;

const orList = (words: string[]) =>
  words.length > 1 ? `${words.slice(0, -1).join(', ')} or ${words[words.length - 1]}` : (words[0] ?? '');

export type MatchAction = 'start' | 'review' | 'complete' | 'abandon';

/** The operator's moves and the statuses each may start from; prizes paid or abandoned is final. */
const MOVES: Record<MatchAction, { from: readonly MatchStatus[]; to: MatchStatus; done: string }> = {
  start: { from: [S.notStarted], to: S.inProgress, done: 'started' },
  review: { from: [S.inProgress], to: S.inReview, done: 'put in review' },
  complete: { from: [S.inProgress, S.inReview], to: S.resultKnown, done: 'completed' },
  abandon: { from: [S.notStarted, S.inProgress, S.inReview, S.resultKnown], to: S.abandoned, done: 'abandoned' },
};

export const REFUND_LABEL = 'Refund: match abandoned';
export const CANCEL_REFUND_LABEL = 'Refund: contest cancelled';
export const STATUS_NOTE_MAX_LENGTH = 200;

/** A fee goes back whole to the user who paid it. */
const refundsOf = (joins: ReadonlyArray<{ user_id: number | null; fee_paise: number }>) =>
  joins.flatMap((join) =>
    join.user_id === null ? [] : [{ userId: join.user_id, amountPaise: Number(join.fee_paise) }],
  );

/** Moves the match, audited; gives what the streams hear of it. */
async function move(trx: Trx, matchId: number, action: MatchAction, now: string): Promise<LiveRecord> {
  const match = await requireMatch(trx, matchId);
  const { from, to, done } = MOVES[action];
  if (!from.includes(match.status)) {
    throw conflict(
      'BAD_TRANSITION',
      `Match ${matchId} is ${statusName(match.status)}; only a match that is ${orList(from.map(statusName))} can be ${done}.`,
    );
  }
  if (!(await moveStatus(trx, matchId, match.status, to))) {
    throw conflict('MATCH_CHANGED', `Match ${matchId} changed meanwhile; nothing was changed. Run the command again.`);
  }
  await writeAudit(trx, `match.${action}`, { match: matchId, from: match.status, to }, now);
  return statusChanged(matchId, to);
}

export async function changeMatchStatus(
  { db, clock }: ServiceContext,
  matchId: number,
  action: Exclude<MatchAction, 'abandon'>,
): Promise<void> {
  const now = clock.now().toISOString();
  await db.transaction().execute(async (trx) => {
    const moved = await move(trx, matchId, action, now);
    const cancelled = action === 'start' ? await cancelShortContests(trx, matchId, now) : [];
    await recordLive(trx, [moved, ...cancelled], now);
  });
}

/** Refunds every fee paid into a contest just cancelled, once each; gives what the streams hear of it. */
export async function refundCancelled(trx: Trx, contest: { id: number; code: string; matchId: number }, now: string) {
  const joins = await unrefundedJoins(trx, contest.matchId, contest.id);
  for (const join of joins) await reverse(trx, join.id, { kind: 'refund', label: CANCEL_REFUND_LABEL, now });
  const refundedPaise = joins.reduce((sum, join) => sum + Number(join.fee_paise), 0);
  return { refunds: joins.length, refundedPaise, told: contestCancelled(contest, refundsOf(joins)) };
}

/**
 * Cancels the contests short of their minimum entries and refunds every fee paid into them, then fixes the prizes
 * of the private contests that run with whoever joined at the split of the fees collected. As the match starts,
 * after the contests' spot rows are held: joins under way finish first and are counted.
 */
async function cancelShortContests(trx: Trx, matchId: number, now: string): Promise<LiveRecord[]> {
  const told: LiveRecord[] = [];
  await lockSpotsOfMatch(trx, matchId);
  for (const contest of await shortContests(trx, matchId)) {
    if (!(await cancelContest(trx, contest.id, now))) continue;
    const refunded = await refundCancelled(trx, { id: contest.id, code: contest.code, matchId }, now);
    told.push(...refunded.told);
    const detail = {
      match: matchId,
      contest: contest.id,
      entries: Number(contest.filled),
      minimum: contest.min_entries,
    };
    await writeAudit(trx, 'contest.cancel', { ...detail, refunds: refunded.refunds }, now);
  }
  await fixCollectedPrizes(trx, matchId);
  return told;
}

/** Starts a match whose start time has come, unless another process did first; false when it was not started. */
export async function startMatch({ db, clock }: ServiceContext, matchId: number): Promise<boolean> {
  const now = clock.now().toISOString();
  return db.transaction().execute(async (trx) => {
    if (!(await moveStatus(trx, matchId, S.notStarted, S.inProgress))) return false;
    const cancelled = await cancelShortContests(trx, matchId, now);
    await recordLive(trx, [statusChanged(matchId, S.inProgress), ...cancelled], now);
    return true;
  });
}

/** The result is known: points freeze (the feed refuses further updates) and the final ranking follows. */
export async function completeMatch(
  { db, clock }: ServiceContext,
  matchId: number,
  resultLine?: string,
): Promise<void> {
  const note = resultLine?.trim();
  if (note !== undefined && note.length > STATUS_NOTE_MAX_LENGTH) {
    throw badInput('NOTE_TOO_LONG', `The result line has at most ${STATUS_NOTE_MAX_LENGTH} characters.`);
  }
  const now = clock.now().toISOString();
  await db.transaction().execute(async (trx) => {
    const moved = await move(trx, matchId, 'complete', now);
    if (note) await setStatusNote(trx, matchId, note);
    await recordLive(trx, [moved], now);
  });
}

export interface AbandonResult {
  refunds: number;
  refundedPaise: number;
}

/**
 * Abandons the match and gives every entry fee back to the accounts it came from, in one transaction: the status
 * change and the refunds land together or not at all, and a second run finds the match abandoned.
 */
export async function abandonMatch({ db, clock }: ServiceContext, matchId: number): Promise<AbandonResult> {
  const now = clock.now().toISOString();
  return db.transaction().execute(async (trx) => {
    const moved = await move(trx, matchId, 'abandon', now);
    await lockSpotsOfMatch(trx, matchId);
    const joins = await unrefundedJoins(trx, matchId);
    for (const join of joins) await reverse(trx, join.id, { kind: 'refund', label: REFUND_LABEL, now });
    const result = {
      refunds: joins.length,
      refundedPaise: joins.reduce((sum, join) => sum + Number(join.fee_paise), 0),
    };
    await writeAudit(trx, 'match.refund', { match: matchId, ...result }, now);
    await recordLive(trx, [moved, ...moneyMoved('refund', refundsOf(joins))], now);
    return result;
  });
}

/** The result line the app shows under the match, e.g. "Mumbai Mariners won by 5 wickets"; empty clears it. */
export async function setMatchNote({ db, clock }: ServiceContext, matchId: number, note: string): Promise<void> {
  const text = note.trim();
  if (text.length > STATUS_NOTE_MAX_LENGTH) {
    throw badInput('NOTE_TOO_LONG', `The result line has at most ${STATUS_NOTE_MAX_LENGTH} characters.`);
  }
  const now = clock.now().toISOString();
  await db.transaction().execute(async (trx) => {
    await requireMatch(trx, matchId);
    await setStatusNote(trx, matchId, text);
    await writeAudit(trx, 'match.note', { match: matchId, note: text }, now);
  });
}

export interface OperatorMatch {
  id: number;
  startTime: string;
  sides: string;
  status: string;
  note: string;
  entries: number;
}

export async function listMatches({ db }: ServiceContext): Promise<OperatorMatch[]> {
  const rows = await matchesWithEntryCounts(db);
  return rows.map((row) => ({
    id: row.id,
    startTime: row.start_time,
    sides: `${row.home_abbr} vs ${row.away_abbr}`,
    status: `${row.status} ${statusName(row.status)}`,
    note: row.status_note,
    entries: Number(row.entries),
  }));
}
