// The rules of a fantasy team, in one place for the server (which judges) and the app (which enables controls).
// Credits are counted in tenths, as integers, so no sum of prices ever drifts.

export const SLOTS = ['slotone', 'slottwo', 'slotthree', 'slotfour'] as const;
export type Slot = (typeof SLOTS)[number];

export const TEAM_SIZE = 11;
export const MAX_FROM_ONE_SIDE = 7;
export const MIN_PER_SLOT = 1;
/** The most players one role slot may hold. */
export const maxSizeOfPlayers = 8;
export const BUDGET_TENTHS = 1000;
export const MAX_TEAMS_PER_MATCH = 20;

/** Role names by slot, singular and plural. */
export const SLOT_ROLES: Record<Slot, { one: string; many: string; short: string }> = {
  slotone: { one: 'Wicket-Keeper', many: 'Wicket-Keepers', short: 'WK' },
  slottwo: { one: 'Batter', many: 'Batters', short: 'BT' },
  slotthree: { one: 'All-Rounder', many: 'All-Rounders', short: 'AR' },
  slotfour: { one: 'Bowler', many: 'Bowlers', short: 'BW' },
};

export function toTenths(credits: number): number {
  return Math.round(credits * 10);
}

export function fromTenths(tenths: number): number {
  return tenths / 10;
}

/** What the rules need to know of a chosen player. */
export interface TeamMember {
  slot: Slot;
  /** The player's side, by abbreviation. */
  side: string;
  creditTenths: number;
}

export interface Selection {
  size: number;
  perSlot: Record<Slot, number>;
  perSide: Record<string, number>;
  creditsLeftTenths: number;
}

export function summarise(members: readonly TeamMember[]): Selection {
  const perSlot = { slotone: 0, slottwo: 0, slotthree: 0, slotfour: 0 };
  const perSide: Record<string, number> = {};
  let spent = 0;
  for (const member of members) {
    perSlot[member.slot] += 1;
    perSide[member.side] = (perSide[member.side] ?? 0) + 1;
    spent += member.creditTenths;
  }
  return { size: members.length, perSlot, perSide, creditsLeftTenths: BUDGET_TENTHS - spent };
}

/** The rule that keeps an unselected player out of the selection. */
export type AddRefusal = 'team_full' | 'slot_full' | 'side_full' | 'over_budget';

/** Which rule keeps an unselected player out, the plainest first; null when he may be added. */
export function addRefusal(selection: Selection, player: TeamMember): AddRefusal | null {
  if (selection.size >= TEAM_SIZE) return 'team_full';
  if (selection.perSlot[player.slot] >= maxSizeOfPlayers) return 'slot_full';
  if ((selection.perSide[player.side] ?? 0) >= MAX_FROM_ONE_SIDE) return 'side_full';
  if (player.creditTenths > selection.creditsLeftTenths) return 'over_budget';
  return null;
}

/** Whether an unselected player may be added to the selection (a selected one may always be taken out). */
export function canAdd(selection: Selection, player: TeamMember): boolean {
  return addRefusal(selection, player) === null;
}

/** The first rule a finished team breaks, as the message the user reads; null for a valid team of eleven. */
export function teamProblem(members: readonly TeamMember[]): string | null {
  const selection = summarise(members);
  if (selection.size !== TEAM_SIZE) return `A team has exactly ${TEAM_SIZE} players.`;
  for (const slot of SLOTS) {
    const count = selection.perSlot[slot];
    if (count < MIN_PER_SLOT || count > maxSizeOfPlayers) {
      return `Select ${MIN_PER_SLOT} - ${maxSizeOfPlayers} ${SLOT_ROLES[slot].many}.`;
    }
  }
  if (Object.values(selection.perSide).some((count) => count > MAX_FROM_ONE_SIDE)) {
    return `You can pick at most ${MAX_FROM_ONE_SIDE} players from one side.`;
  }
  if (selection.creditsLeftTenths < 0) return `The team costs more than ${fromTenths(BUDGET_TENTHS)} credits.`;
  return null;
}
