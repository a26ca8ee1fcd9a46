import { SLOTS, SLOT_ROLES } from '@crestfield/contract/team-rules';

/** The games a match can be; the team screens label their role slots per game. */
export type GameType = 'cricket';

/** The role names of the four slots, in slot order. */
export const slotLabels: Record<GameType, readonly string[]> = {
  cricket: SLOTS.map((slot) => SLOT_ROLES[slot].many),
};
