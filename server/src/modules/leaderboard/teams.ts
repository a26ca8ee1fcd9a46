/*
 * Shows the teams behind contest entries, as summary cards for the points modal or as one full
 * eleven for the preview. Both paths resolve the contest by its code and send any entry id given
 * by the caller through visibleEntry before reading a team, so a rival's team stays hidden until
 * the match starts. Points are read once per request for the whole match, and totals are worked
 * out from them on each call rather than read from a ranking.
 */
import { SLOTS, type ContestTeamData, type LeaderboardTeam } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import type { Clock } from '../../lib/clock';
import type { ServiceContext } from '../../lib/context';
import { forbidden, notFound } from '../../lib/errors';
import type { SessionUser } from '../auth';
import { hasStarted, requireMatch } from '../matches';
import { toPlayerData } from '../players';
import { pointsByPlayer, teamTotal } from '../scoring';
import { findTeam, findTeamPlayers, slotCounts, teamNameOf } from '../teams';
import { entryLines, findEntry, userEntryIds } from './repository';
import { requireContest } from '../contests';

/**
 * The entry of this contest, if the user may see its team: always their own; another user's only once the match
 * has started, so no one copies a rival's team while teams can still change.
 */
async function visibleEntry(
  db: Db,
  clock: Clock,
  user: SessionUser,
  contest: { id: number; match_id: number },
  entryId: number,
) {
  // An entry of another contest gets the same answer as one that does not exist, so the code in
  // the path and the entry id must belong together.
  const entry = await findEntry(db, entryId);
  if (!entry || entry.contest_id !== contest.id) throw notFound('NO_ENTRY', 'This team is not in this contest.');
  // The owner test comes first, so the match is read only for someone else's entry.
  if (entry.user_id !== user.id && !hasStarted(await requireMatch(db, contest.match_id), clock)) {
    throw forbidden('TEAM_HIDDEN', "Other players' teams can be seen once the match has started.");
  }
  return entry;
}

/** The user's teams in the contest, or with `entryId` that entry's team, as the points modal lists them. */
export async function getContestTeams(
  { db, clock }: ServiceContext,
  request: { user: SessionUser; code: string; entryId?: number },
): Promise<ContestTeamData[]> {
  const contest = await requireContest(db, request.code);
  // The list without entryId needs no visibility check, since userEntryIds returns only this
  // user's entries.
  const entryIds =
    request.entryId !== undefined
      ? [(await visibleEntry(db, clock, request.user, contest, request.entryId)).id]
      : (await userEntryIds(db, contest.id, request.user.id)).map((row) => row.id);
  const lines = await entryLines(db, entryIds);
  const points = await pointsByPlayer(db, contest.match_id);
  // Slot counts for all the teams come from one call and are picked out per team and slot below.
  const counts = await slotCounts(
    db,
    lines.map((line) => line.team_id),
  );
  const cards: ContestTeamData[] = [];
  // Looping over entryIds keeps the cards in entry id order, which the rows of entryLines do not
  // promise.
  for (const entryId of entryIds) {
    const line = lines.find((row) => row.id === entryId)!;
    const team = (await findTeam(db, line.team_id))!;
    const players = await findTeamPlayers(db, team.id, contest.match_id);
    // A captain id not found among the team's players gives an empty name instead of failing the
    // whole list.
    const name = (id: number) => players.find((player) => player.id === id)?.fullname ?? '';
    // A slot without a row counts as 0. Number() is there because some database drivers return
    // counts as strings.
    const count = (slot: (typeof SLOTS)[number]) =>
      Number(counts.find((row) => row.team_id === team.id && row.slot === slot)?.count ?? 0);
    cards.push({
      entry_id: entryId,
      team_id: team.id,
      team_name: teamNameOf(line.team_name, line.number),
      captain_name: name(team.captain_id),
      vice_captain_name: name(team.vice_captain_id),
      wk_cnt: count('slotone'),
      bat_cnt: count('slottwo'),
      all_cnt: count('slotthree'),
      bowl_cnt: count('slotfour'),
      total_points: teamTotal(
        points,
        team.captain_id,
        team.vice_captain_id,
        players.map((player) => player.id),
      ),
    });
  }
  return cards;
}

/** A leaderboard entry's eleven with their points, for the team preview. */
export async function getEntryTeam(
  { db, clock, media }: ServiceContext,
  request: { user: SessionUser; code: string; entryId: number },
): Promise<LeaderboardTeam> {
  const contest = await requireContest(db, request.code);
  // This must come before the team is read: it throws for an entry of another contest or a rival's
  // team before the start.
  const entry = await visibleEntry(db, clock, request.user, contest, request.entryId);
  const team = (await findTeam(db, entry.team_id))!;
  const match = await requireMatch(db, contest.match_id);
  const [line] = await entryLines(db, [entry.id]);
  const players = await findTeamPlayers(db, team.id, contest.match_id);
  const points = await pointsByPlayer(db, contest.match_id);
  // A player with no points yet is shown with 0. The captain flags compare player ids with the
  // team's two captain ids, and the total uses the same points map as the players' own lines.
  return {
    entry_id: entry.id,
    team_id: team.id,
    team_name: teamNameOf(line!.team_name, line!.number),
    total: teamTotal(
      points,
      team.captain_id,
      team.vice_captain_id,
      players.map((player) => player.id),
    ),
    home_team_abbr: match.home_abbr,
    away_team_abbr: match.away_abbr,
    player_image_url: media.playersFolder,
    players: players.map((player) => ({
      ...toPlayerData(player),
      is_captain: player.id === team.captain_id ? 1 : 0,
      is_viceCaptain: player.id === team.vice_captain_id ? 1 : 0,
      total_points: points.get(player.id) ?? 0,
      team_abbr: player.abbr,
    })),
  };
}
