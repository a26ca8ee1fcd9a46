/*
 * Checks both text pipes by calling transform directly, without a template, including missing
 * values, which become an empty string.
 */
import { ShortnamePipe } from './shortname.pipe';
import { TruncatePipe } from './truncate.pipe';

describe('ShortnamePipe', () => {
  it.each([
    ['Arjun Mehra', 'A Mehra'],
    ['arjun kumar mehra', 'A K mehra'],
    ['  Ravi   Shastri  ', 'R Shastri'],
    ['Dhoni', 'Dhoni'],
    ['', ''],
    [null, ''],
  ])('%s -> %s', (name, short) => {
    expect(new ShortnamePipe().transform(name)).toBe(short);
  });
});

describe('TruncatePipe', () => {
  // The ellipsis counts towards the length: Mariners at 7 keeps six letters. At 12 the cut falls
  // after a space, which is dropped.
  it.each([
    ['Mariners', 7, 'Marine…'],
    ['Lions', 7, 'Lions'],
    ['Comets!', 7, 'Comets!'],
    ['Dev Pillai Rao', 12, 'Dev Pillai…'],
    [undefined, 7, ''],
  ])('%s to %d -> %s', (text, length, cut) => {
    expect(new TruncatePipe().transform(text, length)).toBe(cut);
  });
});
