/*
 * Checks choiceAfter on ticking and unticking, each with the team chosen before, the team touched
 * and the choice expected afterwards.
 */
import { choiceAfter } from './choice';

describe('choiceAfter', () => {
  it.each([
    ['ticking a team chooses it', null, 7, true, 7],
    ['ticking another replaces the chosen one', 3, 7, true, 7],
    ['unticking the chosen team leaves none', 7, 7, false, null],
    ['unticking another leaves the chosen one', 3, 7, false, 3],
  ])('%s', (_case, chosen, id, checked, after) => {
    expect(choiceAfter(chosen, id, checked)).toBe(after);
  });
});
