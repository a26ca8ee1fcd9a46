/*
 * Holds the SQL for saved teams: one row per team in `teams` and one row per picked player in
 * `team_players`. Inserting and updating both write the team row first and then its players
 * through the same helper, so callers run them inside a transaction to keep the two tables in
 * step. The reads serve the checks made before a save, the user's list of teams and the view of a
 * single team. The signature is stored as the caller built it.
 */
import type { Db } from '../../db/connect';
import { prepared } from '../../db/prepared';
import { SQUAD_COLUMNS } from '../players';

const team = prepared((db, teamId: number) => db.selectFrom('teams').selectAll().where('id', '=', teamId));

export async function findTeam(db: Db, teamId: number) {
  // Undefined when no team has this id; callers must check the owner themselves, as the query
  // looks at the id alone.
  return (await team(db, teamId)).rows[0];
}

/**
 * The save uses this list twice: its length for the limit of teams, its highest value for the next
 * number.
 */
export async function teamNumbers(db: Db, userId: number, matchId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('teams')
    .select('number')
    .where('user_id', '=', userId)
    .where('match_id', '=', matchId)
    .execute();
  return rows.map((row) => row.number);
}

/** Another of the user's teams for the match with exactly these eleven and the same captain and vice-captain. */
export function findSameTeam(db: Db, team: { userId: number; matchId: number; signature: string; exceptId: number }) {
  // A new team has no id yet, so its caller passes 0 as `exceptId`; a change passes its own id, so
  // that saving a team unchanged is not a duplicate of itself.
  return db
    .selectFrom('teams')
    .select('id')
    .where('user_id', '=', team.userId)
    .where('match_id', '=', team.matchId)
    .where('signature', '=', team.signature)
    .where('id', '!=', team.exceptId)
    .executeTakeFirst();
}

export interface TeamChoice {
  playerIds: number[];
  captainId: number;
  viceCaptainId: number;
  signature: string;
}

export async function insertTeam(
  db: Db,
  team: { userId: number; matchId: number; number: number; now: string } & TeamChoice,
): Promise<number> {
  const row = await db
    .insertInto('teams')
    .values({
      user_id: team.userId,
      match_id: team.matchId,
      number: team.number,
      captain_id: team.captainId,
      vice_captain_id: team.viceCaptainId,
      signature: team.signature,
      created_at: team.now,
      updated_at: team.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The player rows carry the team's id, which exists only once the team row is in.
  await setTeamPlayers(db, row.id, team.playerIds);
  return row.id;
}

export async function updateTeam(db: Db, teamId: number, team: TeamChoice & { now: string }): Promise<void> {
  await db
    .updateTable('teams')
    .set({
      captain_id: team.captainId,
      vice_captain_id: team.viceCaptainId,
      signature: team.signature,
      updated_at: team.now,
    })
    .where('id', '=', teamId)
    .execute();
  // The old players go before the new ones come in, so players kept from the old choice are not
  // there twice.
  await db.deleteFrom('team_players').where('team_id', '=', teamId).execute();
  await setTeamPlayers(db, teamId, team.playerIds);
}

async function setTeamPlayers(db: Db, teamId: number, playerIds: number[]): Promise<void> {
  await db
    .insertInto('team_players')
    .values(playerIds.map((playerId) => ({ team_id: teamId, player_id: playerId })))
    .execute();
}

/** The user's teams for a match with their captain's and vice-captain's names and sides. */
export function findUserTeams(db: Db, userId: number, matchId: number) {
  return db
    .selectFrom('teams')
    .innerJoin('players as captain', 'captain.id', 'teams.captain_id')
    .innerJoin('sides as captain_side', 'captain_side.id', 'captain.side_id')
    .innerJoin('players as vice', 'vice.id', 'teams.vice_captain_id')
    .innerJoin('sides as vice_side', 'vice_side.id', 'vice.side_id')
    .select([
      'teams.id',
      'teams.number',
      'captain.fullname as captain_name',
      'captain_side.abbr as captain_side',
      'vice.fullname as vice_name',
      'vice_side.abbr as vice_side',
    ])
    .where('teams.user_id', '=', userId)
    .where('teams.match_id', '=', matchId)
    .orderBy('teams.number')
    .execute();
}

export async function slotCounts(db: Db, teamIds: number[]) {
  // With no teams there is nothing to count, and no query with an empty `in` list is sent.
  if (teamIds.length === 0) return [];
  // A slot without players gives no row at all, so the reader has to take a missing pair of team
  // and slot as 0.
  return db
    .selectFrom('team_players')
    .innerJoin('players', 'players.id', 'team_players.player_id')
    .select(['team_players.team_id', 'players.slot', (eb) => eb.fn.countAll<number>().as('count')])
    .where('team_players.team_id', 'in', teamIds)
    .groupBy(['team_players.team_id', 'players.slot'])
    .execute();
}

/** A team's eleven with this match's prices. */
export function findTeamPlayers(db: Db, teamId: number, matchId: number) {
  // The match id belongs in the join: without it a player listed for several matches would come
  // back once for each. A player without a row for this match is left out. Dearest first.
  return db
    .selectFrom('team_players')
    .innerJoin('players', 'players.id', 'team_players.player_id')
    .innerJoin('sides', 'sides.id', 'players.side_id')
    .innerJoin('match_players', (join) =>
      join.onRef('match_players.player_id', '=', 'players.id').on('match_players.match_id', '=', matchId),
    )
    .select(SQUAD_COLUMNS)
    .where('team_players.team_id', '=', teamId)
    .orderBy('match_players.credit_tenths', 'desc')
    .execute();
}
