import type { Db } from '../../db/connect';
import { inList, jsonRows, listParam, rowsParam, type ListParam } from '../../db/lists';
import { prepared } from '../../db/prepared';
import { sql } from 'kysely';
import type { EntriesSoFar } from './decide';

const contestsByCodesQuery = prepared((db, codes: ListParam) =>
  db
    .selectFrom('contests')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .select([
      'contests.id',
      'contests.code',
      'contests.match_id',
      'contests.entry_fee_paise',
      'contests.max_entries',
      'contests.cancelled_at',
      'matches.status as match_status',
      'matches.start_time as match_start_time',
      (eb) =>
        eb
          .selectFrom('contest_spots')
          .select((eb) => eb.fn.sum<number>(eb('spots', '-', eb.ref('filled'))).as('free'))
          .whereRef('contest_spots.contest_id', '=', 'contests.id')
          .as('free'),
    ])
    .where(inList(db, sql.ref('contests.code'), codes)),
);

/** These contests with what decides whether their match has started, and their spots free as last committed. */
export async function contestsByCodes(db: Db, codes: readonly string[]) {
  return (await contestsByCodesQuery(db, listParam(db, codes))).rows;
}

const teamsByIdsQuery = prepared((db, ids: ListParam) =>
  db
    .selectFrom('teams')
    .select(['id', 'user_id', 'match_id'])
    .where(inList(db, sql.ref('id'), ids)),
);

export async function teamsByIds(db: Db, teamIds: readonly number[]) {
  return (await teamsByIdsQuery(db, listParam(db, teamIds))).rows;
}

// Counted on the index of users' entries, so a user with many teams in a contest costs one row, not one per team.
const entryCountsQuery = prepared((db, contestIds: ListParam, userIds: ListParam, teamIds: ListParam) =>
  db
    .selectFrom('entries')
    .select([
      'contest_id',
      'user_id',
      (eb) => eb.fn.countAll<number>().as('entered'),
      sql<number | null>`null`.as('team_id'),
    ])
    .where(inList(db, sql.ref('contest_id'), contestIds))
    .where(inList(db, sql.ref('user_id'), userIds))
    .groupBy(['contest_id', 'user_id'])
    .unionAll(
      db
        .selectFrom('entries')
        .select(['contest_id', 'user_id', sql<number>`0`.as('entered'), 'team_id'])
        .where(inList(db, sql.ref('contest_id'), contestIds))
        .where(inList(db, sql.ref('team_id'), teamIds)),
    ),
);

/** What these users have entered in these contests: how many teams each, and which of `teamIds`. */
export async function entriesSoFar(
  db: Db,
  contestIds: readonly number[],
  userIds: readonly number[],
  teamIds: readonly number[],
): Promise<EntriesSoFar> {
  const so: EntriesSoFar = { counts: new Map(), teams: new Set() };
  if (contestIds.length === 0) return so;
  const rows = await entryCountsQuery(db, listParam(db, contestIds), listParam(db, userIds), listParam(db, teamIds));
  for (const row of rows.rows) {
    if (row.team_id === null) so.counts.set(`${row.contest_id}:${row.user_id}`, Number(row.entered));
    else so.teams.add(`${row.contest_id}:${row.team_id}`);
  }
  return so;
}

interface NewEntry {
  contest_id: number;
  team_id: number;
  user_id: number;
  created_at: string;
}

const insertEntriesQuery = prepared((db, rows: string) =>
  db
    .insertInto('entries')
    .columns(['contest_id', 'team_id', 'user_id', 'created_at'])
    .expression(
      db
        .selectFrom(
          jsonRows<NewEntry>(db, rows, {
            contest_id: 'integer',
            team_id: 'integer',
            user_id: 'integer',
            created_at: 'text',
          }).as('given'),
        )
        .select(['given.contest_id', 'given.team_id', 'given.user_id', 'given.created_at']),
    )
    .returning(['id', 'contest_id', 'team_id']),
);

/** New entries; gives their ids by contest and team. */
export async function insertEntries(
  db: Db,
  entries: ReadonlyArray<{ contestId: number; teamId: number; userId: number; now: string }>,
): Promise<Map<string, number>> {
  const rows = entries.map((entry) => ({
    contest_id: entry.contestId,
    team_id: entry.teamId,
    user_id: entry.userId,
    created_at: entry.now,
  }));
  const inserted = (await insertEntriesQuery(db, rowsParam(rows))).rows;
  return new Map(inserted.map((row) => [`${row.contest_id}:${row.team_id}`, row.id]));
}

const contestTimingsQuery = prepared((db, ids: ListParam) =>
  db
    .selectFrom('contests')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .select(['contests.id', 'contests.cancelled_at', 'matches.status', 'matches.start_time'])
    .where(inList(db, sql.ref('contests.id'), ids)),
);

/** Whether these contests are still open, their matches' starts and their cancelling, to check again once their spots are held. */
export async function contestTimings(db: Db, contestIds: readonly number[]) {
  return (await contestTimingsQuery(db, listParam(db, contestIds))).rows;
}
