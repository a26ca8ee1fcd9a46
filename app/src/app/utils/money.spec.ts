/*
 * Checks the three rupee formats against fixed texts: two that round to whole rupees and one that
 * keeps the paise.
 */
import { formatExactRupees, formatRecordAmount, formatRupees } from './money';

describe('money formats', () => {
  it.each([
    [1000, '₹1,000', 'Rs. 1,000 /-'],
    [99.5, '₹100', 'Rs. 100 /-'],
    [999.5, '₹1,000', 'Rs. 1,000 /-'],
    [999.4, '₹999', 'Rs. 999 /-'],
    [0, '₹0', 'Rs. 0 /-'],
    [-49, '-₹49', '-Rs. 49 /-'],
    [-2.5, '-₹3', '-Rs. 3 /-'],
    [-0.4, '₹0', 'Rs. 0 /-'],
    [1_000_000.4, '₹1,000,000', 'Rs. 1,000,000 /-'],
    [42_000, '₹42,000', 'Rs. 42,000 /-'],
  ])('%d -> %s and %s', (amount, rupees, record) => {
    // Both forms round the size and then put the sign back: -2.5 becomes 3 and "-₹3", while -0.4
    // becomes 0 and loses its minus.
    expect(formatRupees(amount)).toBe(rupees);
    expect(formatRecordAmount(amount)).toBe(record);
  });
});

describe('exact amounts', () => {
  it.each([
    [49, '₹49'],
    [12.5, '₹12.50'],
    [0.05, '₹0.05'],
    [1000.05, '₹1,000.05'],
    // 0.1 + 0.2 is 0.30000000000000004 as a float
    [0.1 + 0.2, '₹0.30'],
    [0, '₹0'],
    [-19.9, '-₹19.90'],
  ])('%d -> %s', (amount, text) => {
    expect(formatExactRupees(amount)).toBe(text);
  });
});
