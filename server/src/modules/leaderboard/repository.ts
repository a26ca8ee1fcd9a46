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

/** The match's stat lines with the players' names, most points first. */
export function scorecardRows(db: Db, matchId: number) {
  return db
    .selectFrom('player_stats')
    .innerJoin('players', 'players.id', 'player_stats.player_id')
    .select(['players.id', 'players.fullname', 'player_stats.breakdown', 'player_stats.points', 'player_stats.playing'])
    .where('player_stats.match_id', '=', matchId)
    .orderBy('player_stats.points', 'desc')
    .orderBy('players.fullname')
    .execute();
}

/** How many of the match's teams picked each player, and how many teams there are. */
export async function selectionCounts(db: Db, matchId: number) {
  const [picks, teams] = await Promise.all([
    db
      .selectFrom('team_players')
      .innerJoin('teams', 'teams.id', 'team_players.team_id')
      .select(['team_players.player_id', (eb) => eb.fn.countAll<number>().as('count')])
      .where('teams.match_id', '=', matchId)
      .groupBy('team_players.player_id')
      .execute(),
    db
      .selectFrom('teams')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('match_id', '=', matchId)
      .executeTakeFirstOrThrow(),
  ]);
  return { picks: new Map(picks.map((row) => [row.player_id, Number(row.count)])), teams: Number(teams.count) };
}
