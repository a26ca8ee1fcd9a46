import type { Db } from '../../db/connect';
import { prepared } from '../../db/prepared';
import { spotsFilledOf } from '../spots';

const contestBy = (column: 'contests.code' | 'contests.invite_code') =>
  prepared((db, code: string) =>
    db
      .selectFrom('contests')
      .innerJoin('matches', 'matches.id', 'contests.match_id')
      .selectAll('contests')
      .select([
        'matches.status as match_status',
        'matches.start_time as match_start_time',
        spotsFilledOf('contests.id').as('filled'),
      ])
      .where(column, '=', code),
  );
const contestByCode = contestBy('contests.code');
const contestByInvite = contestBy('contests.invite_code');

/** The contest with what decides whether its match has started. */
export async function findContestByCode(db: Db, code: string) {
  return (await contestByCode(db, code)).rows[0];
}

/** The private contest of this invite code, as findContestByCode gives it. */
export async function findContestByInvite(db: Db, inviteCode: string) {
  return (await contestByInvite(db, inviteCode)).rows[0];
}

const contestsOfMatch = prepared((db, matchId: number) =>
  db
    .selectFrom('contests')
    .selectAll()
    .select(spotsFilledOf('contests.id').as('filled'))
    .where('match_id', '=', matchId)
    .orderBy('category_order')
    .orderBy('sort_order')
    .orderBy('id'),
);

export async function findContestsOfMatch(db: Db, matchId: number) {
  return (await contestsOfMatch(db, matchId)).rows;
}

export type ContestRow = Awaited<ReturnType<typeof findContestsOfMatch>>[number];

export type PrizeRangeRow = Awaited<ReturnType<typeof findPrizeRanges>>[number];

const prizeRangesOfMatch = prepared((db, matchId: number) =>
  db
    .selectFrom('prize_ranges')
    .innerJoin('contests', 'contests.id', 'prize_ranges.contest_id')
    .selectAll('prize_ranges')
    .where('contests.match_id', '=', matchId)
    .orderBy('prize_ranges.rank_from'),
);

/** The prize ranges of every contest of the match. */
export async function findPrizeRangesOfMatch(db: Db, matchId: number): Promise<PrizeRangeRow[]> {
  return (await prizeRangesOfMatch(db, matchId)).rows;
}

export function findPrizeRanges(db: Db, contestIds: number[]) {
  if (contestIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('prize_ranges').selectAll().where('contest_id', 'in', contestIds).orderBy('rank_from').execute();
}

/** The contests of a match that the user has at least one entry in. */
export function findJoinedContestIds(db: Db, userId: number, matchId: number) {
  return db
    .selectFrom('entries')
    .innerJoin('contests', 'contests.id', 'entries.contest_id')
    .select('contests.id')
    .distinct()
    .where('entries.user_id', '=', userId)
    .where('contests.match_id', '=', matchId)
    .execute();
}

/** A contest by its own code, or a private one by its invite code in any case. */
export async function findContestByAnyCode(db: Db, code: string) {
  return (await findContestByCode(db, code)) ?? (await findContestByInvite(db, code.toUpperCase()));
}
