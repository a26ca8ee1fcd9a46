/*
 * Checks newlyComplete for a length of four, with pairs of the text before and after one change of
 * the boxes.
 */
import { newlyComplete } from './code-completion';

describe('newlyComplete', () => {
  it.each([
    ['', '1', false],
    ['123', '1234', true],
    ['1234', '5234', false],
    ['1234', '1234', false],
    ['1234', '', false],
    ['', '1234', true],
    ['123', '12', false],
  ])('"%s" then "%s" -> %s', (previous, code, expected) => {
    expect(newlyComplete(previous, code, 4)).toBe(expected);
  });
});
