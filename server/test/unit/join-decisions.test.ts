/*
 * Checks how a batch of contest joins is decided in order, where each accepted join uses up
 * entries, spots and money that later asks in the batch would need. The facts are plain maps built
 * in memory, so no database is involved. A refused ask comes back as an AppError in its own place
 * in the result, and the asks after it are still decided.
 */
import { MatchStatus } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../src/lib/clock';
import { AppError } from '../../src/lib/errors';
import { decideJoins, type ContestFacts, type JoinFacts } from '../../src/modules/entries/decide';

/**
 * Two hours before the contests' match starts, so no ask here is refused for being late.
 */
const clock = new ManualClock(new Date('2026-12-01T10:00:00Z'));
const MATCH = 7;
const contest = (id: number, maxEntries: number): ContestFacts => ({
  id,
  code: `C${id}`,
  match_id: MATCH,
  entry_fee_paise: 1_000,
  max_entries: maxEntries,
  cancelled_at: null,
  match_status: MatchStatus.notStarted,
  match_start_time: '2026-12-01T12:00:00Z',
});

/** Users 1 and 2; user 1 owns teams 11-14, user 2 owns team 21. Contest 1 takes 3 teams a user, contest 2 one. */
function facts(overrides: Partial<JoinFacts> = {}): JoinFacts {
  // The maps are built anew on each call, so one case can't affect the next. An override replaces
  // a whole map rather than merging into it: a case that gives wallets for user 1 leaves user 2
  // without one.
  return {
    contests: new Map([contest(1, 3), contest(2, 1)].map((c) => [c.code, c])),
    teams: new Map([11, 12, 13, 14, 21].map((id) => [id, { user_id: id < 20 ? 1 : 2, match_id: MATCH }])),
    entered: { counts: new Map(), teams: new Set() },
    free: new Map([
      [1, 100],
      [2, 100],
    ]),
    wallets: new Map([
      [1, { depositPaise: 10_000, winningsPaise: 0 }],
      [2, { depositPaise: 10_000, winningsPaise: 0 }],
    ]),
    barred: new Map(),
    ...overrides,
  };
}

/**
 * The contest code is built from the id in the same way as in the contest helper; the two must
 * agree for the contest to be found.
 */
const ask = (userId: number, contestId: number, teamId: number) => ({
  userId,
  request: { match_id: MATCH, contest_code: `C${contestId}`, team_id: teamId },
});

/** Each decision as the error code it got, or 'in'. */
const outcomes = (asks: ReturnType<typeof ask>[], given: JoinFacts) =>
  decideJoins(asks, given, clock).map((decision) => (decision instanceof AppError ? decision.code : 'in'));

describe('joins decided together', () => {
  // Entered teams are keyed by contest and then team, so "1:11" does not stop team 11 from
  // entering contest 2. In the cap case one earlier entry plus two accepted asks make 3, the limit
  // of contest 1, and the next is refused. In the money case 600 + 600 paise cover one fee of
  // 1,000, and the 200 left can't pay another.
  it.each<[string, ReturnType<typeof ask>[], Partial<JoinFacts>, string[]]>([
    ['the same team twice in one batch', [ask(1, 1, 11), ask(1, 1, 11)], {}, ['in', 'ALREADY_JOINED']],
    [
      'a team entered before, among new ones',
      [ask(1, 1, 12), ask(1, 1, 11)],
      { entered: { counts: new Map([['1:1', 1]]), teams: new Set(['1:11']) } },
      ['in', 'ALREADY_JOINED'],
    ],
    [
      'the cap reached within the batch, counting the entries before it',
      [ask(1, 1, 12), ask(1, 1, 13), ask(1, 1, 14)],
      { entered: { counts: new Map([['1:1', 1]]), teams: new Set(['1:11']) } },
      ['in', 'in', 'ENTRY_LIMIT'],
    ],
    [
      "one contest's entries and caps are not another's",
      [ask(1, 2, 11), ask(1, 2, 12), ask(2, 2, 21)],
      { entered: { counts: new Map([['1:1', 3]]), teams: new Set(['1:11']) } },
      ['in', 'ENTRY_LIMIT', 'in'],
    ],
    [
      'the last spot goes to the first ask',
      [ask(2, 1, 21), ask(1, 1, 11)],
      { free: new Map([[1, 1]]) },
      ['in', 'CONTEST_FULL'],
    ],
    [
      'money spent by the join before',
      [ask(1, 1, 11), ask(1, 1, 12)],
      { wallets: new Map([[1, { depositPaise: 600, winningsPaise: 600 }]]) },
      ['in', 'INSUFFICIENT_FUNDS'],
    ],
  ])('%s', (_, asks, overrides, expected) => {
    expect(outcomes(asks, facts(overrides))).toEqual(expected);
  });

  it('pays from deposits first, then winnings, and leaves the facts as given', () => {
    const given = facts({ wallets: new Map([[1, { depositPaise: 1_500, winningsPaise: 1_000 }]]) });
    const [first, second] = decideJoins([ask(1, 1, 11), ask(1, 1, 12)], given, clock);
    // The first fee takes 1,000 of the 1,500 deposited. The second takes the remaining 500 and
    // then 500 of the winnings.
    expect(first).toMatchObject({ fromDeposit: 1_000, fromWinnings: 0, depositAfter: 500, winningsAfter: 1_000 });
    expect(second).toMatchObject({ fromDeposit: 500, fromWinnings: 500, depositAfter: 0, winningsAfter: 500 });
    // Balances and entries used up within the batch must not be written back into the caller's
    // maps.
    expect(given.wallets.get(1)).toEqual({ depositPaise: 1_500, winningsPaise: 1_000 });
    expect(given.entered).toEqual({ counts: new Map(), teams: new Set() });
  });
});
