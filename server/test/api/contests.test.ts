/*
 * Checks the two contest lists of a match: the one with every category, and the one with the
 * contests a user has entered. One match is imported for the whole suite, and the expected figures
 * are worked out by hand from its prize tables. The first test needs untouched spots, so it must
 * run before the joined-contests test, which writes entries and takes spots in the same match.
 */
import type { ContestData, JoinedContests, MatchContests, MatchPlayers, UserData } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ContestEntry } from '../../src/modules/match-import/document';
import { takeSpots } from '../../src/modules/spots/repository';
import { failure } from '../helpers/codes';
import { VALID_SHAPE, captaincies, importTestMatch, pickPlayers } from '../helpers/matches';
import { START, useTestApp } from '../helpers/test-app';

const t = useTestApp();

// Categories interleaved on purpose: each category keeps the place of its first contest.
const CONTESTS: ContestEntry[] = [
  {
    name: 'Grand League',
    category: 'Mega Contest',
    entry_fee: 49,
    spots: 1000,
    max_entries: 6,
    prizes: [
      { from: 1, to: 1, amount: 10_000 },
      { from: 2, to: 10, amount: 500 },
      { from: 11, to: 300, amount: 60 },
    ],
  },
  { name: 'Practice Contest', category: 'Practice', entry_fee: 0, spots: 100, max_entries: 6, prizes: [] },
  {
    name: 'Winner Takes All',
    category: 'Mega Contest',
    entry_fee: 19.99,
    spots: 3,
    max_entries: 1,
    prizes: [{ from: 1, to: 1, amount: 50 }],
  },
];

/**
 * Codes and ids are made at import, so only their form can be checked. The given fields are spread
 * last and can override the defaults.
 */
const contest = (fields: Partial<ContestData>) => ({
  code: expect.stringMatching(/^[A-Z0-9]{8}$/),
  contest_id: expect.any(Number),
  progressprecent: 0,
  ...fields,
});
/**
 * Prizes add up as 1 × 10,000 + 9 × 500 + 290 × 60 = 31,900. Ranks 1 to 300 of 1000 spots win,
 * which gives 30 percent.
 */
const GRAND = contest({
  name: 'Grand League',
  first_prize: 10_000,
  total_prize: 31_900,
  prize_pool: 31_900,
  entry_type: 2,
  max_entries: 6,
  entry_fee: 49,
  spots_left: 1000,
  total_spots: 1000,
  winning_per: 30,
});
/**
 * One winner in 3 spots is 33.3 percent, shown as the whole number 33. With max_entries 1 the
 * entry_type is 1; the contests that allow 6 have 2.
 */
const WINNER = contest({
  name: 'Winner Takes All',
  first_prize: 50,
  total_prize: 50,
  prize_pool: 50,
  entry_type: 1,
  max_entries: 1,
  entry_fee: 19.99,
  spots_left: 3,
  total_spots: 3,
  winning_per: 33,
});
/**
 * An empty prize table must give zeros in all the prize figures, not missing fields.
 */
const PRACTICE = contest({
  name: 'Practice Contest',
  first_prize: 0,
  total_prize: 0,
  prize_pool: 0,
  entry_type: 2,
  max_entries: 6,
  entry_fee: 0,
  spots_left: 100,
  total_spots: 100,
  winning_per: 0,
});

let matchId: number;

beforeAll(async () => {
  // The start lies a day ahead, so the match is still open while the tests save teams for it.
  matchId = await importTestMatch(t, { minutes: 24 * 60, contests: CONTESTS });
});

async function contestsOf(token: string): Promise<MatchContests> {
  return (await t.get(`/api/matches/${matchId}/contests`, token)).json<MatchContests>();
}

describe('GET /api/matches/:matchId/contests', () => {
  it('lists the categories in order with their contests, figures and the spots left by contest', async () => {
    const response = await t.get(`/api/matches/${matchId}/contests`, await t.signedIn());

    expect(response.statusCode).toBe(200);
    const body = response.json<MatchContests>();
    // Winner Takes All was imported third, after the practice contest, yet it joins Grand League
    // under the category that came first.
    expect(body.categories).toEqual([
      { name: 'Mega Contest', fixed_contest: [GRAND, WINNER] },
      { name: 'Practice', fixed_contest: [PRACTICE] },
    ]);
    const [grand, winner] = body.categories[0]!.fixed_contest;
    const practice = body.categories[1]!.fixed_contest[0]!;
    expect(body.spots_left).toEqual({
      [grand!.contest_id]: 1000,
      [winner!.contest_id]: 3,
      [practice.contest_id]: 100,
    });
  });
});

describe('GET /api/matches/:matchId/joined-contests', () => {
  it('lists only the contests the user has entered, once each, with the spots taken', async () => {
    // Creates the account itself, because the entries written below need its id as well as a
    // token.
    const account = await t.createAccount();
    const token = (await t.logIn(account.mobileNumber, account.password)).json<UserData>().token;
    expect((await t.get(`/api/matches/${matchId}/joined-contests`, token)).json<JoinedContests>().contests).toEqual([]);

    const squad = (await t.get(`/api/matches/${matchId}/players`, token)).json<MatchPlayers>();
    // Two teams are needed, since Grand League is entered twice. Promise.all keeps the order of
    // the requests, so teamIds[0] belongs to the first one whichever answer comes back first.
    const teamIds = await Promise.all(
      captaincies(matchId, pickPlayers(squad, VALID_SHAPE), 2).map(
        async (request) => (await t.post('/api/teams', request, token)).json<{ id: number }>().id,
      ),
    );
    // Maps each contest's name to the id it got at import, for example 'Grand League' to its
    // contest_id.
    const ids = Object.fromEntries(
      (await contestsOf(token)).categories.flatMap((category) =>
        category.fixed_contest.map((entry) => [entry.name, entry.contest_id]),
      ),
    );
    // Builds a bare row for the entries table. Going round the join route means that no fee is
    // charged, but also that the spots have to be counted by hand further down.
    const enter = (contestName: string, teamId: number) => ({
      contest_id: ids[contestName]!,
      team_id: teamId,
      user_id: account.id,
      created_at: START.toISOString(),
    });
    await t.db
      .insertInto('entries')
      .values([
        enter('Winner Takes All', teamIds[0]!),
        enter('Grand League', teamIds[0]!),
        enter('Grand League', teamIds[1]!),
      ])
      .execute();
    // A join keeps the count of spots taken beside its entry.
    for (const [name, taken] of [
      ['Winner Takes All', 1],
      ['Grand League', 2],
    ] as const) {
      // The numbers must match the entries above, one for Winner Takes All and two for Grand
      // League, or the lists would disagree with the rows.
      await t.db.transaction().execute((trx) => takeSpots(trx, ids[name]!, taken));
    }

    const joined = (await t.get(`/api/matches/${matchId}/joined-contests`, token)).json<JoinedContests>();
    // Neither is cancelled nor refunded: both are still to be played.
    const played = { is_cancelled: 0, refunded: 0 };
    // Grand League comes first although its entries were inserted last, so the order is that of
    // the contest list. Its two entries give one line. Two of 1000 spots is 0.2 percent, so
    // progressprecent stays 0, while one of 3 gives 33.
    expect(joined.contests).toEqual([
      { ...GRAND, spots_left: 998, ...played },
      { ...WINNER, spots_left: 2, progressprecent: 33, ...played },
    ]);
    // The full list must show the same counts, with the practice contest still at 100 because
    // nobody entered it.
    expect((await contestsOf(token)).spots_left).toEqual({
      [ids['Grand League']!]: 998,
      [ids['Winner Takes All']!]: 2,
      [ids['Practice Contest']!]: 100,
    });
    // Entries belong to a user: another account sees nothing for the same match.
    const stranger = await t.get(`/api/matches/${matchId}/joined-contests`, await t.signedIn());
    expect(stranger.json<JoinedContests>().contests).toEqual([]);
  });
});

describe('an unknown match', () => {
  it.each(['contests', 'joined-contests'])('answers GET /api/matches/:matchId/%s with 404 NO_MATCH', async (list) => {
    // The request carries a valid token, so the 404 is about the match and not about signing in.
    const response = await t.get(`/api/matches/999999/${list}`, await t.signedIn());

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(failure('NO_MATCH'));
  });
});
