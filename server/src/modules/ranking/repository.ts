import type { MatchStatus } from '@crestfield/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/connect';

export function scoreState(db: Db, matchId: number) {
  return db
    .selectFrom('matches')
    .select(['id', 'status', 'start_time', 'score_version', 'ranked_version'])
    .where('id', '=', matchId)
    .executeTakeFirst();
}

export async function setRankedVersion(db: Db, matchId: number, version: number): Promise<void> {
  await db.updateTable('matches').set({ ranked_version: version }).where('id', '=', matchId).execute();
}

/** Matches of these statuses whose latest scores have not been ranked yet. */
export async function matchesToRank(db: Db, statuses: readonly MatchStatus[]): Promise<number[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('status', 'in', [...statuses])
    .whereRef('score_version', '>', 'ranked_version')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

/** Those of these matches that are in one of these statuses. */
export async function matchesWithStatus(
  db: Db,
  matchIds: number[],
  statuses: readonly MatchStatus[],
): Promise<number[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('id', 'in', matchIds)
    .where('status', 'in', [...statuses])
    .execute();
  return rows.map((row) => row.id);
}

/** The contests of a match that are ranked: every one not cancelled. */
export function rankedContests(db: Db, matchId: number) {
  return db
    .selectFrom('contests')
    .select(['id', 'code'])
    .where('match_id', '=', matchId)
    .where('cancelled_at', 'is', null)
    .orderBy('id')
    .execute();
}

/** The squad's player ids, in id order: a player's index in it is his index in the ranking engine. */
export async function squadIds(db: Db, matchId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('match_players')
    .select('player_id')
    .where('match_id', '=', matchId)
    .orderBy('player_id')
    .execute();
  return rows.map((row) => row.player_id);
}

export function pointsOfPlayers(db: Db, matchId: number) {
  return db.selectFrom('player_stats').select(['player_id', 'points']).where('match_id', '=', matchId).execute();
}

/** One batch of a contest's entries after `afterId`, in join order, with the team's players in one text. */
export function entryTeamsAfter(db: Db, contestId: number, afterId: number, limit: number) {
  return db
    .selectFrom('entries')
    .innerJoin('teams', 'teams.id', 'entries.team_id')
    .select(['entries.id', 'teams.signature', 'teams.captain_id', 'teams.vice_captain_id'])
    .where('entries.contest_id', '=', contestId)
    .where('entries.id', '>', afterId)
    .orderBy('entries.id')
    .limit(limit)
    .execute();
}

export async function insertRanking(
  db: Db,
  ranking: { contestId: number; version: number; entries: number; data: Buffer; now: string },
): Promise<void> {
  await db
    .insertInto('contest_rankings')
    .values({
      contest_id: ranking.contestId,
      version: ranking.version,
      entries: ranking.entries,
      data: ranking.data,
      created_at: ranking.now,
    })
    .onConflict((oc) => oc.columns(['contest_id', 'version']).doNothing())
    .execute();
}

/** Drops the versions before `keepFrom`; a reader's cursor on one of them is told the board moved on. */
export async function pruneRankings(db: Db, contestId: number, keepFrom: number): Promise<void> {
  await db.deleteFrom('contest_rankings').where('contest_id', '=', contestId).where('version', '<', keepFrom).execute();
}

export async function latestRankingVersion(db: Db, contestId: number): Promise<number> {
  const row = await db
    .selectFrom('contest_rankings')
    .select((eb) => eb.fn.max('version').as('version'))
    .where('contest_id', '=', contestId)
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}

export function findRanking(db: Db, contestId: number, version: number) {
  return db
    .selectFrom('contest_rankings')
    .select(['version', 'data'])
    .where('contest_id', '=', contestId)
    .where('version', '=', version)
    .executeTakeFirst();
}

export function prizeRangesOf(db: Db, contestId: number) {
  return db
    .selectFrom('prize_ranges')
    .select(['rank_from', 'rank_to', 'amount_paise'])
    .where('contest_id', '=', contestId)
    .orderBy('rank_from')
    .execute();
}

/** Contests whose latest ranking is not for this version. */
export async function contestsNotRankedAt(db: Db, matchId: number, version: number): Promise<string[]> {
  const rows = await db
    .selectFrom('contests')
    .select('code')
    .where('match_id', '=', matchId)
    .where('cancelled_at', 'is', null)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('contest_rankings')
            .select(sql`1`.as('one'))
            .whereRef('contest_rankings.contest_id', '=', 'contests.id')
            .where('contest_rankings.version', '=', version),
        ),
      ),
    )
    .execute();
  return rows.map((row) => row.code);
}
