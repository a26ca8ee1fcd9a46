import type { TransactionData } from '@crestfield/contract';

/** The newest page's rows not shown yet, on top of the rows shown. */
export function withNewest(shown: readonly TransactionData[], newest: readonly TransactionData[]): TransactionData[] {
  const known = new Set(shown.map((row) => row.id));
  return [...newest.filter((row) => !known.has(row.id)), ...shown];
}
