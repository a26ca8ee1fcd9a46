import type { MatchPhase } from '@crestfield/contract';

/** Whether a value from a segment bar or a query parameter names a match phase. */
export const isMatchPhase = (value: unknown): value is MatchPhase =>
  value === 'upcoming' || value === 'live' || value === 'completed';
