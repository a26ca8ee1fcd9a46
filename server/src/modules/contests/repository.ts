import type { Db } from '../../db/connect';
import { prepared } from '../../db/prepared';

const contestByCode = prepared((db, code: string) =>
  db
    .selectFrom('contests')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .selectAll('contests')
    .select(['matches.status as match_status', 'matches.start_time as match_start_time'])
    .where('contests.code', '=', code),
);

/** The contest with what decides whether its match has started. */
export async function findContestByCode(db: Db, code: string) {
  return (await contestByCode(db, code)).rows[0];
}

export function findContestsOfMatch(db: Db, matchId: number) {
  return db
    .selectFrom('contests')
    .selectAll()
    .where('match_id', '=', matchId)
    .orderBy('category_order')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export type ContestRow = Awaited<ReturnType<typeof findContestsOfMatch>>[number];

export function findPrizeRanges(db: Db, contestIds: number[]) {
  if (contestIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('prize_ranges').selectAll().where('contest_id', 'in', contestIds).orderBy('rank_from').execute();
}

/** Entries per contest. */
export async function countEntries(db: Db, contestIds: number[]): Promise<Map<number, number>> {
  if (contestIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('entries')
    .select(['contest_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('contest_id', 'in', contestIds)
    .groupBy('contest_id')
    .execute();
  return new Map(rows.map((row) => [row.contest_id, Number(row.count)]));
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
