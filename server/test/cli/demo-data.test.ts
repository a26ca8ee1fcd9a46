/*
 * Checks the demo data that seedDemo loads: that a user can log in and find matches to play, that
 * squads, contests and information pages are filled, and that seeding can be repeated. Each test
 * seeds first, so none of them depends on another having run. The repeat tests work by comparing
 * row counts per table before and after a further call, with the app's clock moved forward where
 * new matches are wanted.
 */
import type { InfoPage, UpcomingMatches, UserData } from '@crestfield/contract';
import { describe, expect, it } from 'vitest';
import { DEMO_USER, seedDemo } from '../../src/cli/demo-data';
import { DEMO_CONTESTS } from '../../src/cli/demo-squads';
import { rowCounts } from '../helpers/rows';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
/**
 * The tables whose rows are counted around a repeated seeding. A table left out of this list could
 * grow without any test here noticing.
 */
const TABLES = [
  'users',
  'sides',
  'banners',
  'matches',
  'players',
  'match_players',
  'contests',
  'prize_ranges',
] as const;
/** What each further demo match adds; its sides and players are there already. */
const PER_MATCH = ['matches', 'match_players', 'contests', 'prize_ranges'] as const;

const counts = () => rowCounts(t.db, TABLES);

describe('seedDemo', () => {
  it('loads a demo user who can log in and sees upcoming matches', async () => {
    await seedDemo(t.ctx);
    const login = await t.logIn(DEMO_USER.mobileNumber, DEMO_USER.password);
    expect(login.statusCode).toBe(200);

    const upcoming = await t.get('/api/matches/upcoming', login.json<UserData>().token);
    expect(upcoming.json<UpcomingMatches>().matches.length).toBeGreaterThanOrEqual(4);
  });

  it('gives every demo match two full squads and the demo contests', async () => {
    await seedDemo(t.ctx);
    // The left join keeps a match without any squad rows in the result, and counting player_id
    // gives 0 for it, so such a match fails the check for 30 where an inner join would hide it.
    const perMatch = await t.db
      .selectFrom('matches')
      .leftJoin('match_players', 'match_players.match_id', 'matches.id')
      .select(['matches.id', (eb) => eb.fn.count<number>('match_players.player_id').as('players')])
      .groupBy('matches.id')
      .execute();
    const { contests, matches } = await counts();

    expect(perMatch.map((match) => Number(match.players))).toEqual(perMatch.map(() => 30));
    // Contests are checked as a total: with 5 matches and 4 demo contests, say, there must be 20
    // rows.
    expect(contests).toBe(matches * DEMO_CONTESTS.length);
  });

  it('fills the information pages with demo content', async () => {
    await seedDemo(t.ctx);
    for (const type of [1, 3, 11]) {
      expect((await t.get(`/api/pages/${type}`)).json<InfoPage>().content).toMatch(/^<h2>/);
    }
    const faq = (await t.get('/api/pages/10')).json<InfoPage>().faq;
    // The length is checked first because every() on the next line is true of an empty list.
    expect(faq.length).toBeGreaterThan(3);
    expect(faq.every((item) => item.name.endsWith('?') && item.content.startsWith('<p>'))).toBe(true);
    expect((await t.get('/api/pages/2')).json<InfoPage>()).toMatchObject({ phone: expect.stringMatching(/\d/) });
  });

  it('adds nothing when run again', async () => {
    await seedDemo(t.ctx);
    const before = await counts();
    // The returned summary and the row counts are checked separately, so a summary of zeros cannot
    // cover up rows that were written.
    expect(await seedDemo(t.ctx)).toEqual({ matchesAdded: 0, userAdded: false });
    expect(await counts()).toEqual(before);
  });

  it('tops the schedule up once the demo matches have started, adding no sides, players or users', async () => {
    await seedDemo(t.ctx);
    const before = await counts();
    // Six days in milliseconds, enough for the matches of the first seeding to have started by the
    // app's clock.
    t.clock.advance(6 * 24 * 60 * 60_000);
    await seedDemo(t.ctx);
    const after = await counts();

    const added = Object.fromEntries(PER_MATCH.map((table) => [table, after[table]]));
    // The four per-match tables take their values from `after` itself, so this equality really
    // tests the other four: users, sides, banners and players must be unchanged. The loop below
    // then demands growth in the per-match tables.
    expect(after).toEqual({ ...before, ...added });
    for (const table of PER_MATCH) expect(after[table]).toBeGreaterThan(before[table]);
  });
});
