/*
 * Checks the badge for pairs of phase and status. The phase decides how a code reads: 4 is 'In
 * Progress' in a live match but gives no badge in a completed one.
 */
import type { MatchPhase } from '@crestfield/contract';
import { statusBadge } from './match-badge';

describe('statusBadge', () => {
  // Codes 4 and 7 appear both as number and as text, because the two forms must give the same
  // badge.
  it.each<[MatchPhase, number | string, string | null]>([
    ['live', 4, 'In Progress'],
    ['live', '4', 'In Progress'],
    ['live', 5, 'In Review'],
    ['live', 11, 'In Review'],
    ['live', 1, 'In Review'],
    ['completed', 7, 'Prize Distributed'],
    ['completed', '7', 'Prize Distributed'],
    ['completed', 6, 'Abandoned'],
    ['completed', 11, null],
    ['completed', 4, null],
    ['upcoming', 1, null],
    ['upcoming', 4, null],
  ])('%s match with status %s -> %s', (phase, status, badge) => {
    expect(statusBadge(phase, status)).toBe(badge);
  });
});
