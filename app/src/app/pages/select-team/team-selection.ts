import type { PlayerData } from '@crestfield/contract';
import {
  MAX_FROM_ONE_SIDE,
  SLOT_ROLES,
  TEAM_SIZE,
  addRefusal,
  canAdd,
  fromTenths,
  maxSizeOfPlayers,
  toTenths,
  type Selection,
  type Slot,
  type TeamMember,
} from '@crestfield/contract/team-rules';
import type { SlotPlayers } from '../../services/team-draft.service';
import { JERSEY_A, JERSEY_B } from '../../utils/jerseys';

/** An offered player with this screen's selection flag, false (never absent) while he is not selected. */
export type PickablePlayer = PlayerData & { isChecked: boolean };

/** What the team rules need to know of a player. */
export function teamMember(player: PlayerData): TeamMember {
  return { slot: player.slot, side: player.abbr, creditTenths: toTenths(player.credit_points) };
}

/** A selected player can always be taken out; an unselected one only where the team rules let him in. */
export function checkboxDisabled(player: PickablePlayer, selection: Selection): boolean {
  return !player.isChecked && !canAdd(selection, teamMember(player));
}

/** Why an unselected player cannot be added, as the user reads it; null when he can. */
export function refusalMessage(player: PickablePlayer, selection: Selection): string | null {
  if (player.isChecked) return null;
  switch (addRefusal(selection, teamMember(player))) {
    case 'team_full':
      return `You have already picked ${TEAM_SIZE} players.`;
    case 'slot_full':
      return `You can pick at most ${maxSizeOfPlayers} ${SLOT_ROLES[player.slot].many}.`;
    case 'side_full':
      return `You can pick at most ${MAX_FROM_ONE_SIDE} players from ${player.abbr}.`;
    case 'over_budget':
      return `Not enough credits: ${player.fullname} costs ${player.credit_points}, ${fromTenths(selection.creditsLeftTenths)} left.`;
    case null:
      return null;
  }
}

export function offered(players: readonly PlayerData[], chosen: ReadonlySet<number>): PickablePlayer[] {
  return players.map((player) => ({ ...player, isChecked: chosen.has(player.player_id) }));
}

export function toggled(players: readonly PickablePlayer[], playerId: number): PickablePlayer[] {
  return players.map((player) =>
    player.player_id === playerId ? { ...player, isChecked: !player.isChecked } : player,
  );
}

export interface PlayerPhoto {
  src: string;
  fallback: string;
}

/** A player of either side has a photo, which falls back to his side's jersey; anyone else has none. */
export function playerPhoto(
  player: PlayerData,
  sides: { home_team_abbr: string; away_team_abbr: string },
  imageUrl: string,
): PlayerPhoto | null {
  if (player.abbr !== sides.home_team_abbr && player.abbr !== sides.away_team_abbr) return null;
  return {
    src: imageUrl + player.player_image,
    fallback: player.abbr === sides.home_team_abbr ? JERSEY_A : JERSEY_B,
  };
}

/** The captain screen takes photos as whole addresses. */
export function withWholePhotos(chosen: Record<Slot, readonly PlayerData[]>, imageUrl: string): SlotPlayers {
  const whole = (players: readonly PlayerData[]) =>
    players.map((player) => ({ ...player, player_image: imageUrl + player.player_image }));
  return {
    slotone: whole(chosen.slotone),
    slottwo: whole(chosen.slottwo),
    slotthree: whole(chosen.slotthree),
    slotfour: whole(chosen.slotfour),
  };
}
