/*
 * Checks the wallet texts shown before an account is deleted, on both sides of the least
 * withdrawal.
 */
import { describe, expect, it } from 'vitest';
import { moneyLines } from './leaving-texts';

describe('moneyLines', () => {
  // With 10 in deposits, winnings of 99.99 are forfeited too, giving ₹109.99, while winnings of
  // 100 must be withdrawn and leave ₹10 forfeited.
  it.each([
    [0, 0, 'No money is left in your wallet.', null],
    [75.5, 0, '₹75.50 left in your wallet will be forfeited: it is not refunded.', null],
    // Winnings below the least withdrawal cannot leave, so they go with the deposits.
    [10, 99.99, '₹109.99 left in your wallet will be forfeited: it is not refunded.', null],
    [
      10,
      100,
      '₹10 left in your wallet will be forfeited: it is not refunded.',
      'Please withdraw your winnings of ₹100 first.',
    ],
  ])('deposits %d and winnings %d', (credit, winnings, forfeited, withdraw) => {
    const lines = moneyLines({ credit, wallet: winnings, wallet_amt: credit + winnings, accountStatus: 1 });
    expect(lines.forfeited).toBe(forfeited);
    expect(lines.winnings).toBe(withdraw);
    expect(lines.mustWithdraw).toBe(withdraw !== null);
  });
});
