/*
 * Checks the wait at both ends of its random half and at the cap.
 */
import { backoffDelay } from './backoff';

describe('backoffDelay', () => {
  const options = { baseMs: 1000, maxMs: 30_000 };

  // Attempt 2 at 0.5: ceiling 4000, so 2000 + 1000 = 3000.
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [1, 0, 1000],
    [2, 0.5, 3000],
    [4, 1, 16_000],
    [5, 0, 15_000],
    [5, 1, 30_000],
    [60, 1, 30_000],
  ])('attempt %i with random %f waits %i ms', (attempt, random, wait) => {
    expect(backoffDelay(attempt, random, options)).toBe(wait);
  });
});
