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

interface AskedJoin {
  contest_id: number;
  user_id: number;
  team_id: number;
}

// Looked up join by join on the entries' indexes, each a lookup by key: a user with many teams in a contest costs one
// row, and no plan can read every entry of a contest (a list of contests did, in PostgreSQL's generic plan).
const entryCountsQuery = prepared((db, asked: string) =>
  db
    .selectFrom(
      jsonRows<AskedJoin>(db, asked, { contest_id: 'integer', user_id: 'integer', team_id: 'integer' }).as('asked'),
    )
    .select((eb) => [
      'asked.contest_id',
      'asked.user_id',
      'asked.team_id',
      eb
        .selectFrom('entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .whereRef('entries.contest_id', '=', 'asked.contest_id')
        .whereRef('entries.user_id', '=', 'asked.user_id')
        .as('entered'),
      // A count, not exists: PostgreSQL may answer an exists by hashing every entry.
      eb
        .selectFrom('entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .whereRef('entries.contest_id', '=', 'asked.contest_id')
        .whereRef('entries.team_id', '=', 'asked.team_id')
        .as('team_entered'),
    ]),
);

/** What the users of these joins have entered in their contests: how many teams each, and whether the asked team is in. */
export async function entriesSoFar(
  db: Db,
  asked: ReadonlyArray<{ contestId: number; userId: number; teamId: number }>,
): Promise<EntriesSoFar> {
  const so: EntriesSoFar = { counts: new Map(), teams: new Set() };
  if (asked.length === 0) return so;
  const rows = asked.map((join) => ({ contest_id: join.contestId, user_id: join.userId, team_id: join.teamId }));
  for (const row of (await entryCountsQuery(db, rowsParam(rows))).rows) {
    so.counts.set(`${row.contest_id}:${row.user_id}`, Number(row.entered));
    if (Number(row.team_entered) > 0) so.teams.add(`${row.contest_id}:${row.team_id}`);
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
