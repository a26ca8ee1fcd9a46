import type { LeaderboardTeamPlayer, PlayerData, TeamPlayerData } from '@crestfield/contract';
import { JERSEY_A, JERSEY_B } from '../../utils/jerseys';

/** One player as he stands on the field: his jersey above a card with his name, mark and figures. */
export interface FieldCard {
  key: number;
  fullname: string;
  jersey: string;
  mark: '(C)' | '(VC)' | '';
  lines: string[];
}

/** A selection being built: jerseys by the player's side, leaders by id, prices in credits. */
export function selectionCard(
  player: PlayerData,
  sides: { home: string; away: string },
  leaders: { cap_id?: number; vcap_id?: number },
): FieldCard {
  return {
    key: player.player_id,
    fullname: player.fullname,
    jersey: player.abbr === sides.home ? JERSEY_B : JERSEY_A,
    mark: player.player_id === leaders.cap_id ? '(C)' : player.player_id === leaders.vcap_id ? '(VC)' : '',
    lines: [`${player.credit_points} Credits`],
  };
}

/** A player of a saved team: one of the user's own (My teams) or one entered in a contest (leaderboard). */
export type SavedPlayer = TeamPlayerData | LeaderboardTeamPlayer;

/** The two sides' abbreviations of a team shown from a leaderboard. */
export interface TeamSides {
  home_team_abbr: string;
  away_team_abbr: string;
}

/**
 * A saved team: leaders by the player's own flags; points, or credits, labelled. A leaderboard team names each
 * player's side, a team of My teams flags the side it belongs to.
 */
export function savedCard(player: SavedPlayer, showPoint: 0 | 1, teamdata: TeamSides | null): FieldCard {
  const home = 'team_abbr' in player ? player.team_abbr === teamdata?.home_team_abbr : player.home_team_abbr !== '';
  return {
    key: player.player_id,
    fullname: player.fullname,
    jersey: home ? JERSEY_B : JERSEY_A,
    mark: Number(player.is_captain) === 1 ? '(C)' : Number(player.is_viceCaptain) === 1 ? '(VC)' : '',
    lines: [
      `${player.total_points}${showPoint === 1 ? ' Points' : ''}`,
      `${player.credit_points}${showPoint === 0 ? ' Credits' : ''}`,
    ],
  };
}
