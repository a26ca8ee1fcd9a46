/*
 * Checks total minus left and its clamping: -3 left of 50 would make 53 filled, but reads as 50.
 */
import { spotsFilledLabel } from './spots';

describe('spotsFilledLabel', () => {
  it.each([
    [50, 38, '12 of 50 spots filled'],
    [50, 50, '0 of 50 spots filled'],
    [50, 0, '50 of 50 spots filled'],
    [1000, 999, '1 of 1000 spots filled'],
    [50, -3, '50 of 50 spots filled'],
    [50, 60, '0 of 50 spots filled'],
  ])('%d spots with %d left -> %s', (total, left, label) => {
    expect(spotsFilledLabel(total, left)).toBe(label);
  });
});
