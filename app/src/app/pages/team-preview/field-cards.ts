import type { PlayerData, TeamPlayerData } from '@crestfield/contract';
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

/** A saved team of the user: jerseys and leaders by the player's own flags; points, or credits, labelled. */
export function savedCard(player: TeamPlayerData, showPoint: 0 | 1): FieldCard {
  return {
    key: player.player_id,
    fullname: player.fullname,
    jersey: player.home_team_abbr !== '' ? JERSEY_B : JERSEY_A,
    mark: Number(player.is_captain) === 1 ? '(C)' : Number(player.is_viceCaptain) === 1 ? '(VC)' : '',
    lines: [
      `${player.total_points}${showPoint === 1 ? ' Points' : ''}`,
      `${player.credit_points}${showPoint === 0 ? ' Credits' : ''}`,
    ],
  };
}
