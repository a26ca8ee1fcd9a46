/*
 * Checks the card made for a player of a saved team: his jersey, his leader's mark and his two
 * lines of text. Such players come in two shapes that tell their side differently, and both must
 * give the same kind of card.
 */
import type { LeaderboardTeamPlayer, TeamPlayerData } from '@crestfield/contract';
import { JERSEY_A, JERSEY_B } from '../../utils/jerseys';
import { savedCard } from './field-cards';

const base = {
  player_id: 3,
  fullname: 'Arjun Mehra',
  abbr: 'JPJ',
  player_image: '',
  credit_points: 9.5,
  line_up_staus: 1,
  slot: 'slottwo' as const,
  positiontype: 'Batter',
  total_points: 57,
};
const sides = { home_team_abbr: 'JPJ', away_team_abbr: 'LKL' };
/**
 * A leaderboard player carries only his own team's abbreviation, so savedCard() also needs the two
 * sides of the match to place him.
 */
const entered = (team_abbr: string, leader: Partial<LeaderboardTeamPlayer> = {}): LeaderboardTeamPlayer => ({
  ...base,
  is_captain: 0,
  is_viceCaptain: 0,
  team_abbr,
  ...leader,
});
/**
 * A player of My teams shows his side by which of the two abbreviations is filled, so null is
 * passed for the sides.
 */
const mine = (home: string, away: string): TeamPlayerData => ({
  ...base,
  is_captain: 0,
  is_viceCaptain: 1,
  home_team_abbr: home,
  away_team_abbr: away,
});

describe('saved team cards', () => {
  it.each([
    ['a home player of a leaderboard team', savedCard(entered('JPJ', { is_captain: 1 }), 1, sides), JERSEY_B, '(C)'],
    ['an away player of a leaderboard team', savedCard(entered('LKL'), 1, sides), JERSEY_A, ''],
    ['a home player of My teams', savedCard(mine('JPJ', ''), 0, null), JERSEY_B, '(VC)'],
    ['an away player of My teams', savedCard(mine('', 'LKL'), 0, null), JERSEY_A, '(VC)'],
  ])('%s wears his side and carries his mark', (_case, card, jersey, mark) => {
    expect(card.jersey).toBe(jersey);
    expect(card.mark).toBe(mark);
  });

  it('labels the points or the credits, never both', () => {
    // With 1 as second argument the points carry the label, with 0 the credits.
    expect(savedCard(entered('JPJ'), 1, sides).lines).toEqual(['57 Points', '9.5']);
    expect(savedCard(mine('JPJ', ''), 0, null).lines).toEqual(['57', '9.5 Credits']);
  });
});
