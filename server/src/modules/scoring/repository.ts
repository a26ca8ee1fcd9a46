/*
 * Stores what the stat feed delivers for a match and reads it back for scoring and display.
 * pushStats calls the squad, update and save functions inside one transaction holding the match's
 * lock, and the score version goes up when lines were applied. The read functions at the end serve
 * points, the scorecard and selection shares.
 */
import type { Db } from '../../db/connect';

/** The match's squad with what scoring needs of each player. */
export function scoringSquad(db: Db, matchId: number) {
  return db
    .selectFrom('match_players')
    .innerJoin('players', 'players.id', 'match_players.player_id')
    .select(['players.id', 'players.external_ref', 'players.slot', 'match_players.line_up'])
    .where('match_players.match_id', '=', matchId)
    .execute();
}

/**
 * A row here means the sequence number was taken before, which pushStats answers as a repeat
 * without changing anything.
 */
export function findUpdate(db: Db, matchId: number, seq: number) {
  return db
    .selectFrom('stat_updates')
    .select('seq')
    .where('match_id', '=', matchId)
    .where('seq', '=', seq)
    .executeTakeFirst();
}

export async function insertUpdate(
  db: Db,
  update: { matchId: number; seq: number; lines: number; applied: number; now: string },
): Promise<void> {
  // There is no conflict clause, so findUpdate must come first under the same lock.
  await db
    .insertInto('stat_updates')
    .values({
      match_id: update.matchId,
      seq: update.seq,
      lines: update.lines,
      applied: update.applied,
      received_at: update.now,
    })
    .execute();
}

export function statsOf(db: Db, matchId: number) {
  return db.selectFrom('player_stats').selectAll().where('match_id', '=', matchId).execute();
}

export async function saveStats(
  db: Db,
  row: {
    matchId: number;
    playerId: number;
    /**
     * The update that set this line; a later push replaces the line only with a higher number.
     */
    seq: number;
    playing: number;
    /**
     * JSON of the full stat line, with absent counts already set to 0.
     */
    line: string;
    /**
     * JSON of the points by category, total included.
     */
    breakdown: string;
    /**
     * The same total as in the breakdown, kept as a column so that queries can sort and read it
     * without parsing JSON.
     */
    points: number;
  },
): Promise<void> {
  // Shared by insert and update, so a player keeps one row per match and a new line replaces every
  // stored value.
  const values = { seq: row.seq, playing: row.playing, line: row.line, breakdown: row.breakdown, points: row.points };
  await db
    .insertInto('player_stats')
    .values({ match_id: row.matchId, player_id: row.playerId, ...values })
    .onConflict((oc) => oc.columns(['match_id', 'player_id']).doUpdateSet(values))
    .execute();
}

/**
 * The increment is done in SQL and then read back. Run it in the transaction that holds the
 * match's lock, or the value read may include another update's increment.
 */
export async function bumpScoreVersion(db: Db, matchId: number): Promise<number> {
  await db
    .updateTable('matches')
    .set((eb) => ({ score_version: eb('score_version', '+', 1) }))
    .where('id', '=', matchId)
    .execute();
  const row = await db
    .selectFrom('matches')
    .select('score_version')
    .where('id', '=', matchId)
    .executeTakeFirstOrThrow();
  return row.score_version;
}

/** Each scored player's points in the match; a player without a line has none. */
export async function pointsByPlayer(db: Db, matchId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('player_stats')
    .select(['player_id', 'points'])
    .where('match_id', '=', matchId)
    .execute();
  return new Map(rows.map((row) => [row.player_id, row.points]));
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
  // A player no team picked has no entry, so readers must fall back to 0.
  return { picks: new Map(picks.map((row) => [row.player_id, Number(row.count)])), teams: Number(teams.count) };
}
