import type { Db } from '../../db/connect';

export function findContestByCode(db: Db, code: string) {
  return db.selectFrom('contests').selectAll().where('code', '=', code).executeTakeFirst();
}

/** Takes a spot; false when the contest is full. On PostgreSQL the update also locks the contest's row. */
export async function takeSpot(db: Db, contestId: number): Promise<boolean> {
  const result = await db
    .updateTable('contests')
    .set((eb) => ({ filled: eb('filled', '+', 1) }))
    .where('id', '=', contestId)
    .whereRef('filled', '<', 'total_spots')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function entriesOf(db: Db, contestId: number, userId: number) {
  return db
    .selectFrom('entries')
    .select(['id', 'team_id'])
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId)
    .execute();
}

export async function insertEntry(
  db: Db,
  entry: { contestId: number; teamId: number; userId: number; now: string },
): Promise<number> {
  const row = await db
    .insertInto('entries')
    .values({ contest_id: entry.contestId, team_id: entry.teamId, user_id: entry.userId, created_at: entry.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
