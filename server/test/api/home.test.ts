/*
 * Checks what the home screen reads: the list of upcoming matches and the banners. Rows are
 * inserted straight into the database, with start times counted in minutes from START, and the
 * test clock is then moved to decide which of them still lie ahead. Each match test sets the clock
 * to a fixed moment itself, so none depends on where another left it.
 */
import { MatchStatus, type BannerList, type UpcomingMatches } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { addMinutes } from '../../src/lib/clock';
import { START, useTestApp } from '../helpers/test-app';

const t = useTestApp();
let token: string;

async function addSide(abbr: string, name: string): Promise<number> {
  const row = await t.db
    .insertInto('sides')
    .values({ abbr, name, image: `${abbr}.svg` })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A negative minutesFromStart gives a match whose start has already passed: -60 is an hour before
 * START.
 */
async function addMatch(home: number, away: number, minutesFromStart: number, status: MatchStatus): Promise<number> {
  const row = await t.db
    .insertInto('matches')
    .values({
      cname: 'Test Cup',
      home_side_id: home,
      away_side_id: away,
      start_time: addMinutes(START, minutesFromStart).toISOString(),
      status,
      status_note: '',
      created_at: START.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

beforeAll(async () => {
  token = await t.signedIn();
});

describe('GET /api/matches/upcoming', () => {
  // Filled in by beforeAll, which runs after the case table below has been built. That is why the
  // table holds names and the ids are looked up inside the test.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    const home = await addSide('NTH', 'Northern Knights');
    const away = await addSide('STH', 'Southern Stags');
    ids.inTwoHours = await addMatch(home, away, 120, MatchStatus.notStarted);
    ids.inHalfAnHour = await addMatch(away, home, 30, MatchStatus.notStarted);
    ids.live = await addMatch(home, away, 60, MatchStatus.inProgress);
    // Still marked as not started although its time has passed, so the status alone is not enough
    // to list a match. The live one above is the opposite case: its start is ahead, but its status
    // rules it out.
    ids.overdue = await addMatch(home, away, -60, MatchStatus.notStarted);
    ids.inThreeHours = await addMatch(away, home, 180, MatchStatus.notStarted);
  });

  // The starts lie at 30, 120 and 180 minutes. At 45 the first has gone by, and at 240 all three
  // have.
  it.each([
    ['now', 0, ['inHalfAnHour', 'inTwoHours', 'inThreeHours']],
    ['after the first start', 45, ['inTwoHours', 'inThreeHours']],
    ['after every start', 240, []],
  ])('lists the future, not started matches soonest first %s', async (_case, minutes, expected) => {
    t.clock.set(addMinutes(START, minutes));
    const response = await t.get('/api/matches/upcoming', token);

    expect(response.statusCode).toBe(200);
    const body = response.json<UpcomingMatches>();
    expect(body.server_time).toBe(t.clock.now().toISOString());
    expect(body.matches.map((match) => match.id)).toEqual(expected.map((name) => ids[name]));
  });

  it('describes a match with both sides and their pictures', async () => {
    t.clock.set(START);
    const [first] = (await t.get('/api/matches/upcoming', token)).json<UpcomingMatches>().matches;
    // This match was added with the sides swapped, so the Southern Stags are at home. An answer
    // that mixed up the two sides would fail here.
    expect(first).toEqual({
      id: ids.inHalfAnHour,
      match_id: ids.inHalfAnHour,
      cname: 'Test Cup',
      home_team_str: 'Southern Stags',
      away_team_str: 'Northern Knights',
      home_team_abbr: 'STH',
      away_team_abbr: 'NTH',
      home_team_image: '/media/sides/STH.svg',
      away_team_image: '/media/sides/NTH.svg',
      status: MatchStatus.notStarted,
      status_note: '',
      start_time: addMinutes(START, 30).toISOString(),
    });
  });
});

describe('GET /api/banners', () => {
  it('lists the active banners in their order with their picture addresses', async () => {
    // Inserted out of order on purpose, so the order of insertion cannot pass for the sort order.
    // The hidden banner shares sort order 1 with the first, which leaves the active flag as the
    // one thing that keeps it out.
    await t.db
      .insertInto('banners')
      .values([
        { image: 'second.svg', sort_order: 2, active: 1 },
        { image: 'hidden.svg', sort_order: 1, active: 0 },
        { image: 'first.svg', sort_order: 1, active: 1 },
      ])
      .execute();
    const response = await t.get('/api/banners', token);

    expect(response.statusCode).toBe(200);
    expect(response.json<BannerList>().map((banner) => banner.image_string)).toEqual([
      '/media/banners/first.svg',
      '/media/banners/second.svg',
    ]);
  });
});
