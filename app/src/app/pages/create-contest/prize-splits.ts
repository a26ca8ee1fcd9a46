import type { PrizeSplit } from '@crestfield/contract';

/** The splits a creator may choose, in the order offered. */
export const PRIZE_SPLITS: ReadonlyArray<{ value: PrizeSplit; label: string }> = [
  { value: 'winner_takes_all', label: 'Winner takes all' },
  { value: 'top_3', label: 'Top 3 (50% / 30% / 20%)' },
  { value: 'top_quarter', label: 'Top 25% share equally' },
  { value: 'top_half', label: 'Top 50% share equally' },
];
