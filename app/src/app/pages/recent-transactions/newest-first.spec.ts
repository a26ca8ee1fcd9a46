/*
 * Checks that merging a freshly fetched page into the shown rows puts unseen rows on top and
 * repeats none.
 */
import type { TransactionData } from '@crestfield/contract';
import { withNewest } from './newest-first';

/**
 * Rows differ by id, label and amount but share one date, so the expected order cannot come from
 * sorting by created_at.
 */
const row = (id: number): TransactionData => ({
  id,
  label: `Row ${id}`,
  created_at: '2026-12-24T10:00:00Z',
  amount: id,
});
const ids = (rows: TransactionData[]) => rows.map((r) => r.id);

describe('withNewest', () => {
  it.each([
    ['a new movement on a short list', [3, 2, 1], [4, 3, 2, 1], [4, 3, 2, 1]],
    ['two new movements on a scrolled list', [5, 4, 3, 2, 1], [7, 6, 5], [7, 6, 5, 4, 3, 2, 1]],
    ['nothing new', [2, 1], [2, 1], [2, 1]],
    ['an empty list', [], [1], [1]],
  ])('%s', (_case, shown, newest, result) => {
    expect(ids(withNewest(shown.map(row), newest.map(row)))).toEqual(result);
  });
});
