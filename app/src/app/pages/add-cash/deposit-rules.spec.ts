/*
 * Checks the deposit rule with pairs of typed text and expected message, where null means
 * accepted; both limits are tried at the border and one rupee beyond it.
 */
import { depositError } from './deposit-rules';

describe('depositError', () => {
  it.each([
    ['', 'Please enter an amount.'],
    ['  ', 'Please enter an amount.'],
    ['12.5', 'Please enter a whole number of rupees.'],
    ['-20', 'Please enter a whole number of rupees.'],
    ['1e3', 'Please enter a whole number of rupees.'],
    ['9', 'The smallest deposit is ₹10.'],
    ['10', null],
    ['500', null],
    ['50000', null],
    ['50001', 'The largest deposit is ₹50,000.'],
  ])('"%s" -> %s', (input, error) => {
    expect(depositError(input)).toBe(error);
  });
});
