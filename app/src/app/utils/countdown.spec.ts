/*
 * Pins the countdown's text on both sides of one full day, with leftover milliseconds dropped (1
 * ms reads as zero seconds), and empty from zero down.
 */
import { countdownText } from './countdown';

const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('countdownText', () => {
  it.each([
    [2 * d + 4 * h + 10 * m + 59 * s, '2d 4h 10m'],
    [d, '1d 0h 0m'],
    [d - s, '23h 59m 59s'],
    [3 * h + 12 * m + 9 * s, '03h 12m 09s'],
    [3 * h + 12 * m + 9 * s + 999, '03h 12m 09s'],
    [59 * s, '00h 00m 59s'],
    [1, '00h 00m 00s'],
    [0, ''],
    [-5 * s, ''],
  ])('%d ms -> "%s"', (remaining, text) => {
    expect(countdownText(remaining)).toBe(text);
  });
});
