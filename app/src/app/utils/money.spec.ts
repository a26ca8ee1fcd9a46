import { formatRecordAmount, formatRupees } from './money';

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
    expect(formatRupees(amount)).toBe(rupees);
    expect(formatRecordAmount(amount)).toBe(record);
  });
});
