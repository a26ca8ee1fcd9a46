/*
 * Checks how an entry fee is drawn from the two parts of a wallet, and how large a deposit is
 * suggested when they fall short.
 */
import { depositForFee, splitEntryFee } from './entry-fee';

describe('the split of an entry fee', () => {
  // Deposits (credit) are spent before winnings (wallet): a fee of 49 with 30 and 140 takes 30 and
  // 19, leaving 170 - 49 = 121. A wallet that cannot cover the fee gives null, not a partial
  // split.
  it.each([
    ['all from deposits', 49, 200, 0, { fee: 49, fromDeposits: 49, fromWinnings: 0, balanceAfter: 151 }],
    ['deposits first, then winnings', 49, 30, 140, { fee: 49, fromDeposits: 30, fromWinnings: 19, balanceAfter: 121 }],
    ['all from winnings', 25, 0, 25, { fee: 25, fromDeposits: 0, fromWinnings: 25, balanceAfter: 0 }],
    ['a balance exactly the fee', 49, 48.5, 0.5, { fee: 49, fromDeposits: 48.5, fromWinnings: 0.5, balanceAfter: 0 }],
    // as floats, 0.1 + 0.2 falls short of 0.3
    ['paise that drift as floats', 0.3, 0.1, 0.2, { fee: 0.3, fromDeposits: 0.1, fromWinnings: 0.2, balanceAfter: 0 }],
    ['a paisa short', 49, 48.99, 0, null],
    ['an empty wallet', 49, 0, 0, null],
  ])('%s', (_, fee, credit, wallet, split) => {
    expect(splitEntryFee(fee, { credit, wallet })).toEqual(split);
  });
});

describe('the deposit a fee needs', () => {
  // The shortfall is rounded up, then kept between 10 and 50,000: 49 - 30.5 = 18.5 becomes 19, and
  // 49 - 45 = 4 becomes 10. A covered fee gives 0, so the minimum does not apply there.
  it.each([
    ['none when the wallet holds the fee', 49, 49, 0, 0],
    ['the whole fee from an empty wallet', 49, 0, 0, 49],
    ['the shortfall, counting winnings', 49, 10, 20, 19],
    ['a fraction rounded up to a whole rupee', 49, 30.5, 0, 19],
    ['at least the smallest deposit', 49, 45, 0, 10],
    ['at least the smallest deposit for a paisa short', 49, 48.99, 0, 10],
    ['at most the largest deposit', 60_000, 0, 0, 50_000],
  ])('%s', (_, fee, credit, wallet, deposit) => {
    expect(depositForFee(fee, { credit, wallet })).toBe(deposit);
  });
});
