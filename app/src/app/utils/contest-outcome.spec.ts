/*
 * Lists what contestOutcome should give for a contest's cancelled flag, its match status and the
 * amount refunded. A null outcome means there is nothing to announce, as for a match in progress,
 * a finished one or a status not known yet. Cancellation wins over an abandoned match, and both
 * inputs may arrive as text.
 */
import { MatchStatus } from '@crestfield/contract/rules';
import { contestOutcome } from './contest-outcome';

describe('what became of a contest', () => {
  it.each([
    ['a contest of a match in progress is played', 0, MatchStatus.inProgress, 0, null],
    ['a finished one is played', 0, MatchStatus.prizesDistributed, 0, null],
    ['a cancelled one', 1, MatchStatus.inProgress, 25, { title: 'Cancelled', refund: 'Entry fee ₹25 refunded' }],
    [
      'a cancelled one flagged as text',
      '1',
      MatchStatus.inProgress,
      50,
      { title: 'Cancelled', refund: 'Entry fee ₹50 refunded' },
    ],
    [
      'a cancelled one stays so when the match is abandoned',
      1,
      MatchStatus.abandoned,
      25,
      { title: 'Cancelled', refund: 'Entry fee ₹25 refunded' },
    ],
    [
      'one of an abandoned match',
      0,
      MatchStatus.abandoned,
      12.5,
      { title: 'Match abandoned', refund: 'Entry fee ₹12.50 refunded' },
    ],
    [
      'an abandoned status given as text',
      0,
      String(MatchStatus.abandoned),
      49,
      { title: 'Match abandoned', refund: 'Entry fee ₹49 refunded' },
    ],
    [
      'a free one of an abandoned match gives nothing back',
      0,
      MatchStatus.abandoned,
      0,
      { title: 'Match abandoned', refund: null },
    ],
    ['a status not known yet', 0, null, 0, null],
  ])('%s', (_, cancelled, status, refunded, outcome) => {
    // Whole amounts print without decimals and others with two, so 25 gives ₹25 and 12.5 gives
    // ₹12.50.
    expect(contestOutcome(cancelled, status, refunded)).toEqual(outcome);
  });
});
