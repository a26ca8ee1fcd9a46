/*
 * Pins down the exact text of the tax statement's CSV, with its line ends, blank cells and two
 * decimals, as well as the file name.
 */
import type { TaxStatement } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { taxStatementCsv, taxStatementFileName } from './tax-statement-csv';

/**
 * One deduction has a withdrawal and a PAN and the other has neither, so filled and blank cells
 * are both covered. The total agrees with the rows: 59.99 + 240 = 299.99.
 */
const statement: TaxStatement = {
  year: 2026,
  year_label: '2026-27',
  years: [{ year: 2026, label: '2026-27' }],
  deductions: [
    {
      id: 1,
      year: 2026,
      kind: 'withdrawal',
      created_at: '2027-03-01T09:00:00.000Z',
      amount: 59.99,
      withdrawal: 300,
      pan: '******234K',
      reversed: false,
    },
    {
      id: 2,
      year: 2026,
      kind: 'year_end',
      created_at: '2027-04-02T06:00:00.000Z',
      amount: 240,
      withdrawal: null,
      pan: null,
      reversed: false,
    },
  ],
  total_tax: 299.99,
  withdrawn: 300,
  net_winnings: 1000,
  rate_percent: 30,
};

describe('the tax statement as CSV', () => {
  it('lists each deduction to the paisa, then the year’s total', () => {
    // The empty last item shows that the text ends with a line break.
    expect(taxStatementCsv(statement).split('\r\n')).toEqual([
      'date,kind,withdrawal,tax,pan',
      '2027-03-01T09:00:00.000Z,withdrawal,300.00,59.99,******234K',
      '2027-04-02T06:00:00.000Z,year end,,240.00,',
      'total 2026-27,,300.00,299.99,',
      '',
    ]);
  });

  it('gives only the header and the total for a year without deductions', () => {
    // A withdrawn sum of 0 is printed as 0.00, unlike a deduction's null withdrawal, which leaves
    // its cell blank.
    const empty = { ...statement, deductions: [], total_tax: 0, withdrawn: 0 };
    expect(taxStatementCsv(empty)).toBe('date,kind,withdrawal,tax,pan\r\ntotal 2026-27,,0.00,0.00,\r\n');
  });

  it('is named after the year', () => {
    expect(taxStatementFileName(statement)).toBe('tax-statement-2026-27.csv');
  });
});
