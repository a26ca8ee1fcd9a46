import type { Db } from '../../db/connect';

/** These contests with what decides whether their match has started, and their spots free as last committed. */
export function contestsByCodes(db: Db, codes: readonly string[]) {
  return db
    .selectFrom('contests')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .select([
      'contests.id',
      'contests.code',
      'contests.match_id',
      'contests.entry_fee_paise',
      'contests.max_entries',
      'matches.status as match_status',
      'matches.start_time as match_start_time',
      (eb) =>
        eb
          .selectFrom('contest_spots')
          .select((eb) => eb.fn.sum<number>(eb('spots', '-', eb.ref('filled'))).as('free'))
          .whereRef('contest_spots.contest_id', '=', 'contests.id')
          .as('free'),
    ])
    .where('contests.code', 'in', [...codes])
    .execute();
}

export function teamsByIds(db: Db, teamIds: readonly number[]) {
  return db
    .selectFrom('teams')
    .select(['id', 'user_id', 'match_id'])
    .where('id', 'in', [...teamIds])
    .execute();
}

/** The teams these users have entered in these contests. */
export function entriesOfUsers(db: Db, contestIds: readonly number[], userIds: readonly number[]) {
  return db
    .selectFrom('entries')
    .select(['contest_id', 'user_id', 'team_id'])
    .where('contest_id', 'in', [...contestIds])
    .where('user_id', 'in', [...userIds])
    .execute();
}

/** New entries; gives their ids by contest and team. */
export async function insertEntries(
  db: Db,
  entries: ReadonlyArray<{ contestId: number; teamId: number; userId: number; now: string }>,
): Promise<Map<string, number>> {
  const rows = await db
    .insertInto('entries')
    .values(
      entries.map((entry) => ({
        contest_id: entry.contestId,
        team_id: entry.teamId,
        user_id: entry.userId,
        created_at: entry.now,
      })),
    )
    .returning(['id', 'contest_id', 'team_id'])
    .execute();
  return new Map(rows.map((row) => [`${row.contest_id}:${row.team_id}`, row.id]));
}

/** The start of each of these matches, to check again once the contests' spots are held. */
export function matchTimings(db: Db, matchIds: readonly number[]) {
  return db
    .selectFrom('matches')
    .select(['id', 'status', 'start_time'])
    .where('id', 'in', [...matchIds])
    .execute();
}
