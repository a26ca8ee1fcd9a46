import type { UserTeamData } from '@crestfield/contract';
import { SLOTS, SLOT_ROLES } from '@crestfield/contract/team-rules';
import type { GameType } from './game-types';

/** Per game type: the four role labels of a team card, and the keys of the team's counts, in slot order. */
export const objLabel: Record<GameType, readonly string[]> = { cricket: SLOTS.map((slot) => SLOT_ROLES[slot].short) };
export const objGameType: Record<GameType, readonly string[]> = { cricket: SLOTS };

/** "WK (1)": each role's label and the team's count in it. */
export function roleCounts(team: UserTeamData, gameType: GameType): string[] {
  const keys = objGameType[gameType];
  return objLabel[gameType].map((label, k) => `${label} (${team.type[keys[k] ?? ''] ?? 0})`);
}
