/*
 * Runs withdrawCheck over a table of entries and winnings, covering the format, both limits and
 * the balance.
 */
import { withdrawCheck } from './withdraw-rules';

describe('withdrawCheck', () => {
  // The order of the checks shows where winnings are null: 50 is still refused as too small, while
  // 250 passes the limits and is refused without a message. With winnings of 99.6, 100 is too much
  // and the message rounds down to ₹99.
  it.each<[string, number | null, string, boolean]>([
    ['', 500, '', false],
    ['   ', 500, '', false],
    ['12.5', 500, 'Please enter a whole number of rupees.', false],
    ['-200', 500, 'Please enter a whole number of rupees.', false],
    ['1e3', 5000, 'Please enter a whole number of rupees.', false],
    ['99', 500, 'The smallest withdrawal is ₹100.', false],
    ['0', 500, 'The smallest withdrawal is ₹100.', false],
    ['100', 500, '', true],
    ['500', 500, '', true],
    ['501', 500, 'You can withdraw at most ₹500 of your winnings.', false],
    ['100', 99.6, 'You can withdraw at most ₹99 of your winnings.', false],
    ['300', 300.75, '', true],
    ['999999', 2_000_000, '', true],
    ['1000000', 2_000_000, 'The largest withdrawal is ₹999,999.', false],
    ['250', null, '', false],
    ['50', null, 'The smallest withdrawal is ₹100.', false],
  ])('"%s" with winnings %s -> "%s", valid %s', (input, winnings, cashError, isValidWithdraw) => {
    expect(withdrawCheck(input, winnings)).toEqual({ cashError, isValidWithdraw });
  });
});
