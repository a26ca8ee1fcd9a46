/*
 * Gathers what the team picker opens with: the match's players and, where the query names a source
 * team, that team's players as the set to tick. Both requests stand or fall together, so a failed
 * team load gives no offer instead of an empty team.
 */
import type { ParamMap } from '@angular/router';
import type { MatchData, MatchPlayers } from '@crestfield/contract';
import type { CommonserviceService } from '../../services/commonservice.service';
import type { TeamMode } from '../../services/team-draft.service';
import { reportedAsNull } from '../../services/reported-as-null';

/** The players on offer, and for an edit (`edit=<team>`) or a copy (`copy=<team>`) that team's players ticked. */
export interface Offer {
  players: MatchPlayers;
  chosen: ReadonlySet<number>;
  /**
   * '1' for an edit, '3' for a copy, '2' with no source team.
   */
  mode: TeamMode;
  teamId: number | null;
}

export async function loadOffer(
  service: CommonserviceService,
  params: ParamMap,
  match: MatchData | null,
): Promise<Offer | null> {
  const editId = params.get('edit');
  // An edit wins over a copy; with neither, NaN fails the integer test below and no team is
  // requested.
  const sourceTeam = Number(editId ?? params.get('copy') ?? NaN);
  const matchId = Number(params.get('match_id') ?? match?.match_id);
  const [players, team] = (await reportedAsNull(
    Promise.all([
      service.getMatchPlayers(matchId),
      Number.isInteger(sourceTeam) ? service.getTeamPlayers(sourceTeam) : null,
    ]),
  )) ?? [null, null];
  if (!players) return null;
  const chosen = new Set(team?.players.map((player) => player.player_id));
  if (!team) return { players, chosen, mode: '2', teamId: null };
  return editId !== null
    ? { players, chosen, mode: '1', teamId: team.team_id }
    : { players, chosen, mode: '3', teamId: null };
}
