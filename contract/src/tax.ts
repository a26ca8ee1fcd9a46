import { Type, type Static } from 'typebox';

/** A financial year by the calendar year it starts in; 2026 is April 2026 to March 2027 by default. */
export const FinancialYear = Type.Integer({ minimum: 2000, maximum: 2999 });

export const WithdrawalQuoteQuery = Type.Object({ amount: Type.Number() });
export type WithdrawalQuoteQuery = Static<typeof WithdrawalQuoteQuery>;

/** What a withdrawal of `amount` would cost in tax now, with the year's figures behind it; all in rupees. */
export const WithdrawalQuote = Type.Object({
  amount: Type.Number(),
  tax: Type.Number(),
  /** What reaches the bank: the amount less the tax. */
  to_bank: Type.Number(),
  rate_percent: Type.Number(),
  year: FinancialYear,
  /** "2026-27". */
  year_label: Type.String(),
  /** Withdrawn in the year with this withdrawal. */
  withdrawn: Type.Number(),
  deposited: Type.Number(),
  opening_balance: Type.Number(),
  net_winnings: Type.Number(),
  /** Net winnings of the year taxed before this withdrawal. */
  taxed_before: Type.Number(),
  /** Why this much tax, in a sentence or two. */
  explanation: Type.String(),
});
export type WithdrawalQuote = Static<typeof WithdrawalQuote>;

export const TaxStatementQuery = Type.Object({ year: Type.Optional(FinancialYear) });
export type TaxStatementQuery = Static<typeof TaxStatementQuery>;

export const TaxDeduction = Type.Object({
  id: Type.Integer(),
  year: FinancialYear,
  /** At a withdrawal, or on the closing balance at the year's end. */
  kind: Type.Union([Type.Literal('withdrawal'), Type.Literal('year_end')]),
  created_at: Type.String({ format: 'date-time' }),
  /** Rupees of tax. */
  amount: Type.Number(),
  /** Rupees withdrawn, for a deduction at a withdrawal. */
  withdrawal: Type.Union([Type.Number(), Type.Null()]),
  /** The PAN it was deducted against, all but its last four characters hidden; null when none was verified. */
  pan: Type.Union([Type.String(), Type.Null()]),
  /** A failed payout gave this tax back. */
  reversed: Type.Boolean(),
});
export type TaxDeduction = Static<typeof TaxDeduction>;

export const TaxStatement = Type.Object({
  year: FinancialYear,
  year_label: Type.String(),
  /** Years the user can choose, newest first: the current one and every one with a deduction. */
  years: Type.Array(Type.Object({ year: FinancialYear, label: Type.String() })),
  /** The deductions that stand, oldest first. */
  deductions: Type.Array(TaxDeduction),
  total_tax: Type.Number(),
  withdrawn: Type.Number(),
  net_winnings: Type.Number(),
  rate_percent: Type.Number(),
});
export type TaxStatement = Static<typeof TaxStatement>;
