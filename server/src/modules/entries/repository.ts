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

const spot = prepared((db, contestId: number) =>
  db
    .updateTable('contests')
    .set((eb) => ({ filled: eb('filled', '+', 1) }))
    .where('id', '=', contestId)
    .whereRef('filled', '<', 'total_spots'),
);

/** Takes a spot; false when the contest is full. On PostgreSQL the update also locks the contest's row. */
export async function takeSpot(db: Db, contestId: number): Promise<boolean> {
  return Number((await spot(db, contestId)).numAffectedRows) === 1;
}

const entries = prepared((db, contestId: number, userId: number) =>
  db.selectFrom('entries').select(['id', 'team_id']).where('contest_id', '=', contestId).where('user_id', '=', userId),
);

export async function entriesOf(db: Db, contestId: number, userId: number) {
  return (await entries(db, contestId, userId)).rows;
}

const entry = prepared((db, contestId: number, teamId: number, userId: number, now: string) =>
  db
    .insertInto('entries')
    .values({ contest_id: contestId, team_id: teamId, user_id: userId, created_at: now })
    .returning('id'),
);

export async function insertEntry(
  db: Db,
  { contestId, teamId, userId, now }: { contestId: number; teamId: number; userId: number; now: string },
): Promise<number> {
  return (await entry(db, contestId, teamId, userId, now)).rows[0]!.id;
}
