/*
 * Checks the picker's checkbox rule, refusal messages, completeness test and credit arithmetic
 * against the real team rules, with no page or service involved. Small builders make players, and
 * selectionOf sums them up the same way the page does. The cases sit on both sides of each limit,
 * and prices and sides are picked so that only the limit under test can refuse.
 */
import type { PlayerData } from '@crestfield/contract';
import { fromTenths, summarise, teamProblem, type Slot } from '@crestfield/contract/team-rules';
import { checkboxDisabled, refusalMessage, teamMember, type PickablePlayer } from './team-selection';

/**
 * Gives each built player an id of his own, so none is a duplicate of another.
 */
let nextId = 1;
function player(slot: Slot, abbr: string, credit_points = 8, isChecked = false): PickablePlayer {
  const player_id = nextId++;
  return {
    player_id,
    fullname: `Player ${player_id}`,
    abbr,
    player_image: '',
    credit_points,
    line_up_staus: 0,
    slot,
    positiontype: '',
    isChecked,
  };
}

const picked = (count: number, slot: Slot, abbr: string, credits = 8) =>
  Array.from({ length: count }, () => player(slot, abbr, credits, true));

/** Eleven in every slot, six from HOM and five from AWY, 88 credits. */
const eleven = [
  ...picked(1, 'slotone', 'HOM'),
  ...picked(3, 'slottwo', 'HOM'),
  ...picked(2, 'slotthree', 'HOM'),
  ...picked(1, 'slottwo', 'AWY'),
  ...picked(4, 'slotfour', 'AWY'),
];
/**
 * Nine players at 10 credits each: 90 of 100 are spent, which leaves exactly 10, while team size,
 * slots and sides still have room.
 */
const ninetySpent = [...picked(5, 'slotfour', 'HOM', 10), ...picked(4, 'slottwo', 'AWY', 10)];
const selectionOf = (players: PlayerData[]) => summarise(players.map(teamMember));

describe('the checkbox of a player', () => {
  // The full team costs 88, so a candidate at 1 credit fits the 12 left and only the team size
  // stops him. Seven players at 5 cost 35, which leaves the side limit as the only reason there.
  it.each<[string, PickablePlayer[], PickablePlayer, boolean]>([
    ['is enabled on an empty team', [], player('slotone', 'HOM'), false],
    ['is disabled once 11 are chosen', eleven, player('slotone', 'AWY', 1), true],
    ['is enabled with 10 chosen', eleven.slice(1), player('slotone', 'AWY'), false],
    ['stays enabled for a chosen player, so he can be taken out', eleven, eleven[0]!, false],
    ['is disabled for a side that has 7', picked(7, 'slottwo', 'HOM', 5), player('slotfour', 'HOM', 5), true],
    ['is enabled for the other side when one has 7', picked(7, 'slottwo', 'HOM', 5), player('slotfour', 'AWY'), false],
    ['is enabled for a side that has 6', picked(6, 'slottwo', 'HOM', 5), player('slotfour', 'HOM'), false],
    [
      'is disabled in a slot holding 8',
      [...picked(4, 'slottwo', 'HOM', 5), ...picked(4, 'slottwo', 'AWY', 5)],
      player('slottwo', 'AWY', 5),
      true,
    ],
    [
      'is enabled in another slot when one holds 8',
      [...picked(4, 'slottwo', 'HOM', 5), ...picked(4, 'slottwo', 'AWY', 5)],
      player('slotfour', 'AWY', 5),
      false,
    ],
    ['is enabled at a price equal to the credits left', ninetySpent, player('slotone', 'AWY', 10), false],
    ['is disabled at a price above the credits left', ninetySpent, player('slotone', 'AWY', 10.1), true],
  ])('%s', (_, chosen, candidate, disabled) => {
    expect(checkboxDisabled(candidate, selectionOf(chosen))).toBe(disabled);
  });
});

describe('the reason a player cannot be added', () => {
  // Eight in one slot, split four and four so that neither side nears its limit of 7; they cost
  // just 40 credits.
  const fullSlot = [...picked(4, 'slottwo', 'HOM', 5), ...picked(4, 'slottwo', 'AWY', 5)];
  // The over-budget case sets its own fullname, because the built names carry a running number
  // that depends on how many players came before.
  it.each<[string, PickablePlayer[], PickablePlayer, string | null]>([
    ['none on an empty team', [], player('slotone', 'HOM'), null],
    ['none for a chosen player', eleven, eleven[0]!, null],
    ['eleven chosen', eleven, player('slotone', 'AWY', 1), 'You have already picked 11 players.'],
    ['a full slot', fullSlot, player('slottwo', 'AWY', 5), 'You can pick at most 8 Batters.'],
    [
      '7 from his side',
      picked(7, 'slottwo', 'HOM', 5),
      player('slotfour', 'HOM', 5),
      'You can pick at most 7 players from HOM.',
    ],
    ['none for the other side', picked(7, 'slottwo', 'HOM', 5), player('slotfour', 'AWY'), null],
    [
      'a price above the credits left',
      ninetySpent,
      { ...player('slotone', 'AWY', 10.5), fullname: 'Ravi Das' },
      'Not enough credits: Ravi Das costs 10.5, 10 left.',
    ],
    ['none at a price equal to the credits left', ninetySpent, player('slotone', 'AWY', 10), null],
  ])('%s', (_, chosen, candidate, message) => {
    expect(refusalMessage(candidate, selectionOf(chosen))).toBe(message);
  });
});

describe('Continue', () => {
  // In the last case slice(1) drops the only player in slotone and another slottwo player brings
  // the team back to eleven, so the empty slot is what fails.
  it.each<[string, PlayerData[], boolean]>([
    ['is allowed for eleven with every slot filled', eleven, true],
    ['waits for the eleventh player', eleven.slice(1), false],
    ['needs a wicket-keeper', [...eleven.slice(1), player('slottwo', 'AWY')], false],
  ])('%s', (_, chosen, allowed) => {
    expect(teamProblem(chosen.map(teamMember)) === null).toBe(allowed);
  });
});

describe('credits left', () => {
  // Compared exactly, so a floating-point remainder would fail a case. Three players at 9.9 take
  // 297 tenths and leave 70.3; eleven at 9.1 take 1001, and the overspend shows as -0.1 instead of
  // stopping at 0.
  it.each<[number[], number]>([
    [[], 100],
    [[0.1, 0.2], 99.7],
    [[8.5, 9, 7.5], 75],
    [[9.9, 9.9, 9.9], 70.3],
    [Array.from({ length: 11 }, () => 9.1), -0.1],
  ])('%j -> %d', (prices, left) => {
    const chosen = prices.map((price) => player('slottwo', 'HOM', price, true));
    expect(fromTenths(selectionOf(chosen).creditsLeftTenths)).toBe(left);
  });
});
