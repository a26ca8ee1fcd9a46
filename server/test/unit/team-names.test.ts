/*
 * Checks the team name made from a user's name and the numbered variant, both of which must stay
 * within the shared naming limits.
 */
import { TEAM_NAME_MAX_LENGTH, TEAM_NAME_PATTERN } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { defaultTeamName, numberedTeamName } from '../../src/modules/users/team-names';

describe('defaultTeamName', () => {
  // Uses the first word only, strips punctuation and cuts it to 16 characters before adding " XI".
  it.each([
    ['Asha Rao', 'Asha XI'],
    ['  Meera   Iyer ', 'Meera XI'],
    ["D'Souza Ryan", 'DSouza XI'],
    ['J. R. Kumar', 'J XI'],
    ['Bartholomewsonian Smith', 'Bartholomewsonia XI'],
  ])('names the team of %j %j, as the team-name rule allows', (name, teamName) => {
    expect(defaultTeamName(name)).toBe(teamName);
    // The shared pattern is tested as well, so a change to it that the generated names no longer
    // meet fails here.
    expect(teamName).toMatch(new RegExp(TEAM_NAME_PATTERN));
  });
});

describe('numberedTeamName', () => {
  // The base is shortened to make room for the number, not the other way round. With 7 the suffix
  // takes 2 of 25 characters, leaving 23. With 1234 it leaves 20, whose trailing space is dropped,
  // so the name has 24.
  it.each([
    ['Asha XI', 42, 'Asha XI 42'],
    ['Bartholomewsonia XI', 12345, 'Bartholomewsonia XI 12345'],
    ['Twenty Five Letters Long!', 7, 'Twenty Five Letters Lon 7'],
    ['Twenty Five Letters ABCDE', 1234, 'Twenty Five Letters 1234'],
  ])('numbers %j with %d as %j, within the longest name', (base, number, named) => {
    expect(numberedTeamName(base, number)).toBe(named);
    expect(named.length).toBeLessThanOrEqual(TEAM_NAME_MAX_LENGTH);
  });
});
