/*
 * Turns a tax statement into CSV text and gives the file its name.
 */
import type { TaxStatement } from '@crestfield/contract';

/**
 * Quotes a cell only if it holds a quote, comma or line feed, and doubles the quotes inside: a "b"
 * becomes "a ""b""".
 */
const cell = (text: string) => (/[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);
/**
 * Rounds to whole paise, then prints two decimals: 300 becomes 300.00.
 */
const rupees = (amount: number) => (Math.round(amount * 100) / 100).toFixed(2);

/** The statement as CSV: one line per deduction, then the year's total; amounts in rupees to the paisa. */
export function taxStatementCsv(statement: TaxStatement): string {
  const lines = [['date', 'kind', 'withdrawal', 'tax', 'pan']];
  for (const deduction of statement.deductions) {
    lines.push([
      deduction.created_at,
      deduction.kind === 'withdrawal' ? 'withdrawal' : 'year end',
      deduction.withdrawal === null ? '' : rupees(deduction.withdrawal),
      rupees(deduction.amount),
      deduction.pan ?? '',
    ]);
  }
  // Keeps the header's five columns, with kind and pan left blank.
  lines.push([`total ${statement.year_label}`, '', rupees(statement.withdrawn), rupees(statement.total_tax), '']);
  return lines.map((line) => line.map(cell).join(',')).join('\r\n') + '\r\n';
}

/** "tax-statement-2026-27.csv". */
export const taxStatementFileName = (statement: TaxStatement) => `tax-statement-${statement.year_label}.csv`;
