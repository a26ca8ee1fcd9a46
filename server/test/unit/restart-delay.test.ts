/*
 * Pins the wait as a function of quick deaths in a row: none for 0, then 100 ms doubled with each
 * further death, so 9 gives 25,600, while 10 would reach 51,200 and is capped at 30,000.
 */
import { describe, expect, it } from 'vitest';
import { restartDelay } from '../../src/cluster';

describe('the wait before a dead worker is replaced', () => {
  it.each([
    [0, 0],
    [1, 100],
    [2, 200],
    [5, 1_600],
    [9, 25_600],
    [10, 30_000],
    [50, 30_000],
  ])('after %i quick deaths in a row is %i ms', (failures, ms) => {
    expect(restartDelay(failures)).toBe(ms);
  });
});
