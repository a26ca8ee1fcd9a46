import type { PrizeSplit } from '@crestfield/contract';
import type { Db, Trx } from '../../db/connect';
import { isUniqueViolation } from '../../db/errors';
import { inSavepoint } from '../../db/savepoint';
import { newCode } from '../../lib/ids';
import type { PrizeRange } from '../contests';
import { spotsFilledOf } from '../spots';

export const PRIVATE_CATEGORY = 'Private Contests';
// The contest's own code stands in its addresses and joins; longer than the invite code, so it is no shortcut.
const CONTEST_CODE_LENGTH = 16;
const CODE_TRIES = 5;

export interface PrivateContestRow {
  matchId: number;
  creatorId: number;
  name: string;
  feePaise: number;
  spots: number;
  split: PrizeSplit;
  marginPercent: number;
  runWithJoined: boolean;
  now: string;
}

/** Inserts the contest with fresh random codes, drawing again on the rare clash with a code in use. */
export async function insertPrivateContest(db: Trx, contest: PrivateContestRow, inviteLength: number) {
  for (let attempt = 1; ; attempt++) {
    const codes = { code: newCode(CONTEST_CODE_LENGTH), invite_code: newCode(inviteLength) };
    try {
      return await inSavepoint(db, 'private_contest', () =>
        db
          .insertInto('contests')
          .values({
            ...codes,
            match_id: contest.matchId,
            creator_id: contest.creatorId,
            name: contest.name,
            category: PRIVATE_CATEGORY,
            // Ahead of the public categories in the list of its members.
            category_order: -1,
            sort_order: 0,
            entry_fee_paise: contest.feePaise,
            total_spots: contest.spots,
            max_entries: 1,
            // Run with whoever joined: two teams at least, or there is no one to play against.
            min_entries: contest.runWithJoined ? 2 : contest.spots,
            guaranteed: 0,
            prize_split: contest.split,
            margin_percent: contest.marginPercent,
            scales_prizes: contest.runWithJoined ? 1 : 0,
            created_at: contest.now,
          })
          .returning(['id', 'code', 'invite_code'])
          .executeTakeFirstOrThrow(),
      );
    } catch (error) {
      if (attempt >= CODE_TRIES || !isUniqueViolation(error, 'code')) throw error;
    }
  }
}

export async function replacePrizeRanges(db: Db, contestId: number, ranges: readonly PrizeRange[]): Promise<void> {
  await db.deleteFrom('prize_ranges').where('contest_id', '=', contestId).execute();
  if (ranges.length === 0) return;
  await db
    .insertInto('prize_ranges')
    .values(ranges.map((range) => ({ contest_id: contestId, ...range })))
    .execute();
}

/** The match's private contests whose prizes still follow the fees collected, with their entries. */
export function scalingContests(db: Db, matchId: number) {
  return db
    .selectFrom('contests')
    .select(['id', 'prize_split', 'entry_fee_paise', 'margin_percent', spotsFilledOf('contests.id').as('filled')])
    .where('match_id', '=', matchId)
    .where('scales_prizes', '=', 1)
    .where('cancelled_at', 'is', null)
    .orderBy('id')
    .execute();
}

export async function stopScaling(db: Db, contestId: number): Promise<void> {
  await db.updateTable('contests').set({ scales_prizes: 0 }).where('id', '=', contestId).execute();
}

/** Private contests, newest first, with their creator and entries; of one match when given. */
export function privateContests(db: Db, matchId?: number) {
  let query = db
    .selectFrom('contests')
    .leftJoin('users', 'users.id', 'contests.creator_id')
    .select([
      'contests.id',
      'contests.match_id',
      'contests.invite_code',
      'contests.code',
      'contests.name',
      'contests.entry_fee_paise',
      'contests.total_spots',
      'contests.scales_prizes',
      'contests.min_entries',
      'contests.cancelled_at',
      'users.mobile_number',
      spotsFilledOf('contests.id').as('filled'),
    ])
    .where('contests.invite_code', 'is not', null);
  if (matchId !== undefined) query = query.where('contests.match_id', '=', matchId);
  return query.orderBy('contests.id', 'desc').execute();
}
