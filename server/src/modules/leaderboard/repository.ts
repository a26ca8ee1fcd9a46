import type { Db } from '../../db/connect';

/** Entries with what a leaderboard line shows of them: the owner's team name and the team's number. */
export function entryLines(db: Db, entryIds: readonly number[]) {
  if (entryIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('entries')
    .innerJoin('teams', 'teams.id', 'entries.team_id')
    .innerJoin('users', 'users.id', 'entries.user_id')
    .select(['entries.id', 'entries.user_id', 'entries.team_id', 'teams.number', 'users.team_name'])
    .where('entries.id', 'in', [...entryIds])
    .execute();
}

export type EntryLine = Awaited<ReturnType<typeof entryLines>>[number];

export function userEntryIds(db: Db, contestId: number, userId: number) {
  return db
    .selectFrom('entries')
    .select('id')
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** Other users' entries after `afterId` in join order, for a contest that has no ranking yet. */
export function othersAfter(db: Db, contestId: number, userId: number, afterId: number, limit: number) {
  return db
    .selectFrom('entries')
    .select('id')
    .where('contest_id', '=', contestId)
    .where('user_id', '!=', userId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
}

export function findEntry(db: Db, entryId: number) {
  return db.selectFrom('entries').selectAll().where('id', '=', entryId).executeTakeFirst();
}
