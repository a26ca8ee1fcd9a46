/*
 * Checks the rules for choosing a fantasy team: eleven players, limits per slot and per side, and
 * a budget of 100 credits. Members are summarised into counts and credits left, and that summary
 * decides whether one more player fits and which rule refuses them. A finished team is checked
 * separately, giving a message or null. Prices are held in whole tenths so that adding them stays
 * exact.
 */
import {
  addRefusal,
  canAdd,
  fromTenths,
  summarise,
  teamProblem,
  toTenths,
  type Slot,
  type TeamMember,
} from '@crestfield/contract';
import { describe, expect, it } from 'vitest';

/**
 * Prices are given in credits and stored in tenths. The default of 8 keeps eleven players at 88,
 * so the budget doesn't interfere with cases about other rules.
 */
const player = (slot: Slot, side: string, credits = 8): TeamMember => ({ slot, side, creditTenths: toTenths(credits) });
const times = (count: number, slot: Slot, side: string, credits = 8) =>
  Array.from({ length: count }, () => player(slot, side, credits));

/** Ten players (1 WK, 4 BT, 2 AR, 3 BW; 6 from A, 4 from B) for 80 credits. */
const TEN = [
  player('slotone', 'A'),
  ...times(3, 'slottwo', 'A'),
  ...times(2, 'slotthree', 'A'),
  player('slottwo', 'B'),
  ...times(3, 'slotfour', 'B'),
];
const ELEVEN = [...TEN, player('slotfour', 'B')];
/**
 * Ten players, seven from A and three from B, with no slot full. Adding an eleventh from A
 * therefore breaks the side rule and nothing else.
 */
const SEVEN_FROM_A = [...TEN.slice(0, 6), player('slotfour', 'A'), ...TEN.slice(6, 9)];
/**
 * Nine players, eight of them in slottwo but only five from A and four from B, so the slot limit
 * is reached without the side limit.
 */
const EIGHT_BATTERS = [player('slotone', 'A'), ...times(4, 'slottwo', 'A'), ...times(4, 'slottwo', 'B')];
/** Prices whose float sum is 100.00000000000001 but whose tenths sum is exactly 1000. */
const HUNDRED = [8.1, 8.2, 8.3, 9.4, 9.7, 9.6, 9.3, 9.2, 9.9, 9.1, 9.2];
/**
 * Spreads the eleven prices over a team that is valid in every other way: slots 1, 4, 3 and 3,
 * sides 5 and 6.
 */
const AT_HUNDRED = [
  player('slotone', 'A', HUNDRED[0]),
  ...HUNDRED.slice(1, 5).map((credits) => player('slottwo', 'A', credits)),
  ...HUNDRED.slice(5, 8).map((credits) => player('slotthree', 'B', credits)),
  ...HUNDRED.slice(8).map((credits) => player('slotfour', 'B', credits)),
];

/**
 * A case either tries to add a player or judges a whole team, and the presence of "adding" tells
 * the two apart.
 */
type RuleCase = { case: string; members: TeamMember[] } & (
  { adding: TeamMember; allowed: boolean } | { problem: string | null }
);

/**
 * In the budget cases nine players at 8 and one at 19.5 cost 91.5, leaving 8.5: a price equal to
 * that fits, 9 doesn't. The team with nine in slottwo has nobody in slotthree either, yet the
 * message expected is the one for Batters.
 */
const CASES: RuleCase[] = [
  { case: 'adds the 11th player', members: TEN, adding: player('slotfour', 'B'), allowed: true },
  { case: 'adds no 12th player', members: ELEVEN, adding: player('slotfour', 'B'), allowed: false },
  { case: 'adds a 7th from one side', members: TEN.slice(0, 9), adding: player('slotfour', 'A'), allowed: true },
  { case: 'adds no 8th from a side with 7', members: SEVEN_FROM_A, adding: player('slotfour', 'A'), allowed: false },
  { case: 'adds one from the other side', members: SEVEN_FROM_A, adding: player('slotfour', 'B'), allowed: true },
  { case: 'adds no 9th to a full slot', members: EIGHT_BATTERS, adding: player('slottwo', 'B'), allowed: false },
  { case: 'adds to another slot', members: EIGHT_BATTERS, adding: player('slotfour', 'B'), allowed: true },
  {
    case: 'adds a player priced at the credits left',
    members: [...TEN.slice(0, 9), player('slotfour', 'B', 19.5)],
    adding: player('slotfour', 'B', 8.5),
    allowed: true,
  },
  {
    case: 'adds no player priced above the credits left',
    members: [...TEN.slice(0, 9), player('slotfour', 'B', 19.5)],
    adding: player('slotfour', 'B', 9),
    allowed: false,
  },
  { case: 'accepts a team of eleven', members: ELEVEN, problem: null },
  { case: 'accepts 7 from one side', members: [...SEVEN_FROM_A, player('slotfour', 'B')], problem: null },
  {
    case: 'accepts 8 in a slot',
    members: [...EIGHT_BATTERS, player('slotthree', 'B'), player('slotfour', 'B')],
    problem: null,
  },
  { case: 'accepts exactly 100 credits', members: AT_HUNDRED, problem: null },
  { case: 'refuses 10 players', members: TEN, problem: 'A team has exactly 11 players.' },
  {
    case: 'refuses 12 players',
    members: [...ELEVEN, player('slotthree', 'B')],
    problem: 'A team has exactly 11 players.',
  },
  {
    case: 'refuses an empty slot',
    members: [...ELEVEN.slice(1), player('slottwo', 'B')],
    problem: 'Select 1 - 8 Wicket-Keepers.',
  },
  {
    case: 'refuses 9 in a slot',
    members: [...EIGHT_BATTERS, player('slottwo', 'B'), player('slotfour', 'B')],
    problem: 'Select 1 - 8 Batters.',
  },
  {
    case: 'refuses 8 from one side',
    members: [...SEVEN_FROM_A, player('slotfour', 'A')],
    problem: 'You can pick at most 7 players from one side.',
  },
  {
    case: 'refuses a tenth over budget',
    members: [...AT_HUNDRED.slice(0, 10), player('slotfour', 'B', HUNDRED[10]! + 0.1)],
    problem: 'The team costs more than 100 credits.',
  },
];

describe('team rules', () => {
  it.each(CASES)('$case', (rule) => {
    if ('adding' in rule) expect(canAdd(summarise(rule.members), rule.adding)).toBe(rule.allowed);
    else expect(teamProblem(rule.members)).toBe(rule.problem);
  });
});

describe('the rule that refuses a player', () => {
  const overBudget = [...TEN.slice(0, 9), player('slotfour', 'B', 19.5)];
  // When several rules are broken the first in a fixed order is named: team, slot, side, budget.
  // The first refusal breaks three at once, with eleven members, eight in slottwo and a price of
  // 50 against 12 credits left, and must say the team is full. Changing the order would change the
  // reason given, though not whether the player is refused.
  it.each<[string, TeamMember[], TeamMember, ReturnType<typeof addRefusal>]>([
    ['none for a player who fits', TEN, player('slotfour', 'B'), null],
    [
      'a full team, before any other rule',
      [...EIGHT_BATTERS, ...times(2, 'slotfour', 'B')],
      player('slottwo', 'B', 50),
      'team_full',
    ],
    ['a full slot', EIGHT_BATTERS, player('slottwo', 'B'), 'slot_full'],
    [
      'a full slot before a full side',
      [...times(7, 'slottwo', 'A'), player('slottwo', 'B')],
      player('slottwo', 'A'),
      'slot_full',
    ],
    ['a side with 7', SEVEN_FROM_A, player('slotfour', 'A'), 'side_full'],
    ['a side with 7 before the budget', SEVEN_FROM_A, player('slotfour', 'A', 30), 'side_full'],
    ['a price above the credits left', overBudget, player('slotfour', 'B', 9), 'over_budget'],
    ['none at a price equal to the credits left', overBudget, player('slotfour', 'B', 8.5), null],
  ])('%s', (_, members, adding, refusal) => {
    expect(addRefusal(summarise(members), adding)).toBe(refusal);
  });
});

describe('credits in tenths', () => {
  // Conversion must round, not truncate: 0.7 + 0.1 is slightly under 0.8 as a float and would
  // otherwise become 7.
  it.each([
    [0.1 + 0.2, 3],
    [8.5, 85],
    [0.7 + 0.1, 8],
    [9.3, 93],
  ])('toTenths(%s) is %i', (credits, tenths) => {
    expect(toTenths(credits)).toBe(tenths);
  });

  it('sums prices that drift as floats to exactly 100 credits', () => {
    // Guards the test data itself: if these prices happened to add up to 100 as floats, the test
    // would prove nothing.
    expect(HUNDRED.reduce((sum, credits) => sum + credits, 0)).not.toBe(100);
    const selection = summarise(AT_HUNDRED);
    expect(selection).toEqual({
      size: 11,
      perSlot: { slotone: 1, slottwo: 4, slotthree: 3, slotfour: 3 },
      perSide: { A: 5, B: 6 },
      creditsLeftTenths: 0,
    });
    // The first ten cost 908 tenths, leaving 92, which must convert back to exactly the eleventh
    // price, 9.2.
    expect(fromTenths(summarise(AT_HUNDRED.slice(0, 10)).creditsLeftTenths)).toBe(HUNDRED[10]);
  });
});
