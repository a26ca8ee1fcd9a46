/*
 * Saves, changes and shows a user's teams for a match. A save checks that the match has not
 * started, checks the choice of players, and then writes in a transaction, where duplicates are
 * looked for again among the stored teams. Both writes answer with the team as the user's list
 * shows it, so one mapping builds the reply. Unique violations from the database become the same
 * kind of conflict errors as the checks made in code.
 */
import {
  MAX_TEAMS_PER_MATCH,
  SLOTS,
  teamProblem,
  type SaveTeamRequest,
  type TeamPlayers,
  type UserTeamData,
} from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { isUniqueViolation } from '../../db/errors';
import { lockRow } from '../../db/locks';
import type { ServiceContext } from '../../lib/context';
import { conflict, notFound, ruleBroken } from '../../lib/errors';
import type { SessionUser } from '../auth';
import { requireMatch, requireNotStarted } from '../matches';
import { findSquad, toPlayerData } from '../players';
import { pointsByPlayer } from '../scoring';
import { findUserById } from '../users';
import { teamNameOf } from './naming';
import {
  findSameTeam,
  findTeam,
  findTeamPlayers,
  findUserTeams,
  insertTeam,
  slotCounts,
  teamNumbers,
  updateTeam,
  type TeamChoice,
} from './repository';

const sameTeam = () => conflict('DUPLICATE_TEAM', 'You already have this exact team for this match.');
/**
 * Also the answer for a team of another user, so the reply does not tell whether that id exists.
 */
const noTeam = () => notFound('NO_TEAM', 'This team does not exist.');

/** Checks the choice against the match's squad and the team rules; gives what is stored. */
async function checkChoice(db: Db, request: SaveTeamRequest): Promise<TeamChoice> {
  const ids = request.player_ids;
  // A set drops repeats, so a smaller size means some id came twice: 5, 8, 5 gives 2 against 3.
  if (new Set(ids).size !== ids.length) throw ruleBroken('DUPLICATE_PLAYER', 'A player can be picked only once.');
  const squad = new Map((await findSquad(db, request.match_id)).map((player) => [player.id, player]));
  const members = ids.map((id) => squad.get(id));
  // This has to come before the team rules, which read the fields of each member as present.
  if (members.some((member) => member === undefined)) {
    throw ruleBroken('NOT_IN_SQUAD', "Every player must be from this match's squads.");
  }
  if (!ids.includes(request.captain_id) || !ids.includes(request.vice_captain_id)) {
    throw ruleBroken('CAPTAIN_NOT_IN_TEAM', 'The captain and vice-captain must be players of the team.');
  }
  if (request.captain_id === request.vice_captain_id) {
    throw ruleBroken('SAME_CAPTAINS', 'The captain and vice-captain must be two different players.');
  }
  const problem = teamProblem(
    members.map((member) => ({ slot: member!.slot, side: member!.abbr, creditTenths: member!.credit_tenths })),
  );
  // `teamProblem` gives the text for the user, or something falsy when the choice keeps the rules.
  if (problem) throw ruleBroken('TEAM_RULES', problem);
  // Sorted as numbers on a copy, so the order of picking does not matter and the request stays as
  // it was. Players 12, 3, 7 with captain 7 and vice-captain 3 give "3,7,12|c7|v3"; the same
  // players under another captain give another signature and count as a different team.
  const sorted = [...ids].sort((a, b) => a - b);
  return {
    playerIds: sorted,
    captainId: request.captain_id,
    viceCaptainId: request.vice_captain_id,
    signature: `${sorted.join(',')}|c${request.captain_id}|v${request.vice_captain_id}`,
  };
}

async function teamCard(
  ctx: ServiceContext,
  user: SessionUser,
  matchId: number,
  teamId: number,
): Promise<UserTeamData> {
  // Reads the whole list again to find one team, so the reply after a save has the same names and
  // slot counts as the list.
  const card = (await getMyTeams(ctx, user, matchId)).find((team) => team.id === teamId);
  if (!card) throw noTeam();
  return card;
}

/**
 * Turns a unique violation into a conflict the user can act on. Any other error, including the
 * rule errors thrown inside the transaction, goes on unchanged.
 */
function mapConflicts(error: unknown): never {
  if (isUniqueViolation(error, 'signature')) throw sameTeam();
  if (isUniqueViolation(error, 'number'))
    throw conflict('TEAM_RACE', 'Another team was saved at the same time. Please try again.');
  throw error;
}

export async function saveTeam(
  ctx: ServiceContext,
  user: SessionUser,
  request: SaveTeamRequest,
): Promise<UserTeamData> {
  const match = await requireMatch(ctx.db, request.match_id);
  requireNotStarted(match, ctx.clock);
  const choice = await checkChoice(ctx.db, request);
  const teamId = await ctx.db
    .transaction()
    .execute(async (trx) => {
      // A user's saves take turns: two at once would both see the same teams, pick the same number and one fail.
      await lockRow(trx, 'users', user.id);
      // Read only after the lock: numbers read earlier could miss a team that another save of this
      // user has just added.
      const numbers = await teamNumbers(trx, user.id, match.id);
      if (numbers.length >= MAX_TEAMS_PER_MATCH) {
        throw ruleBroken('TOO_MANY_TEAMS', `You can make at most ${MAX_TEAMS_PER_MATCH} teams for a match.`);
      }
      if (await findSameTeam(trx, { userId: user.id, matchId: match.id, signature: choice.signature, exceptId: 0 })) {
        throw sameTeam();
      }
      // The 0 covers a user without teams, who gets number 1. Numbers 1, 2 and 4 give 5: the
      // highest counts, and gaps are not filled.
      const number = Math.max(0, ...numbers) + 1;
      return insertTeam(trx, {
        ...choice,
        userId: user.id,
        matchId: match.id,
        number,
        now: ctx.clock.now().toISOString(),
      });
    })
    .catch(mapConflicts);
  // Runs after the commit and on the plain connection, so the list includes the new team.
  return teamCard(ctx, user, match.id, teamId);
}

export async function changeTeam(
  ctx: ServiceContext,
  user: SessionUser,
  teamId: number,
  request: SaveTeamRequest,
): Promise<UserTeamData> {
  const team = await findTeam(ctx.db, teamId);
  // A team cannot move to another match: the request must name the one it was made for.
  if (!team || team.user_id !== user.id || team.match_id !== request.match_id) throw noTeam();
  const match = await requireMatch(ctx.db, team.match_id);
  requireNotStarted(match, ctx.clock);
  const choice = await checkChoice(ctx.db, request);
  // No user lock is taken here, as the number does not change. Should two changes to the same
  // choice both pass the check, a unique violation on the signature is answered as a duplicate
  // too.
  await ctx.db
    .transaction()
    .execute(async (trx) => {
      if (
        await findSameTeam(trx, { userId: user.id, matchId: match.id, signature: choice.signature, exceptId: teamId })
      ) {
        throw sameTeam();
      }
      await updateTeam(trx, teamId, { ...choice, now: ctx.clock.now().toISOString() });
    })
    .catch(mapConflicts);
  return teamCard(ctx, user, match.id, teamId);
}

/** The user's team name, numbered per match: "Demo Strikers (T2)". */
async function teamNamer(db: Db, user: SessionUser): Promise<(number: number) => string> {
  // Falls back to the session's name when the user's row is not found or holds no team name.
  const base = (await findUserById(db, user.id))?.team_name ?? user.name;
  return (number) => teamNameOf(base, number);
}

export async function getMyTeams({ db }: ServiceContext, user: SessionUser, matchId: number): Promise<UserTeamData[]> {
  await requireMatch(db, matchId);
  const teams = await findUserTeams(db, user.id, matchId);
  // One query counts for all the teams; the mapping below then picks out each team's slots and
  // fills the missing ones with 0, so `type` has every slot.
  const counts = await slotCounts(
    db,
    teams.map((team) => team.id),
  );
  const nameOf = await teamNamer(db, user);
  return teams.map((team) => ({
    id: team.id,
    team_name: nameOf(team.number),
    captain_player_name: team.captain_name,
    vice_captain_player_name: team.vice_name,
    c_team_name: team.captain_side,
    vc_team_name: team.vice_side,
    type: Object.fromEntries(
      SLOTS.map((slot) => [
        slot,
        Number(counts.find((count) => count.team_id === team.id && count.slot === slot)?.count ?? 0),
      ]),
    ),
  }));
}

/** A team's eleven; only its owner sees them here. */
export async function getTeamPlayers(
  { db, media }: ServiceContext,
  user: SessionUser,
  teamId: number,
): Promise<TeamPlayers> {
  const team = await findTeam(db, teamId);
  if (!team || team.user_id !== user.id) throw noTeam();
  // The match is needed for its two side abbreviations, which decide the home and away fields
  // below.
  const match = await requireMatch(db, team.match_id);
  const players = await findTeamPlayers(db, teamId, team.match_id);
  const points = await pointsByPlayer(db, team.match_id);
  // The captain flags are 1 or 0, and a player without points yet gets 0. Of the two side fields
  // the one that matches the player's side holds its abbreviation and the other stays empty.
  return {
    team_id: team.id,
    match_id: team.match_id,
    team_name: (await teamNamer(db, user))(team.number),
    player_image_url: media.playersFolder,
    players: players.map((player) => ({
      ...toPlayerData(player),
      is_captain: player.id === team.captain_id ? 1 : 0,
      is_viceCaptain: player.id === team.vice_captain_id ? 1 : 0,
      total_points: points.get(player.id) ?? 0,
      home_team_abbr: player.abbr === match.home_abbr ? player.abbr : '',
      away_team_abbr: player.abbr === match.away_abbr ? player.abbr : '',
    })),
  };
}
