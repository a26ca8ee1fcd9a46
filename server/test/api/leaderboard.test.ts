/*
 * Follows one contest of seven entries from before the match to well into it, checking what the
 * leaderboard, team and prize pages show at each stage. The tests are steps of one story: points
 * pushed by one stay in place for the next, so their order matters. Boards change in two moves,
 * first pushing runs and then ranking, and each reading carries a version that a scroll stays on.
 * Expected rows are written by entry name and turned into ids recorded during the setup.
 */
import type { ContestTeamList, LeaderboardTeam, PrizeDetails } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { failure } from '../helpers/codes';
import { join, moneyMatch, player, saveTeams, type MoneyMatch, type Player } from '../helpers/money-fixture';
import { allPages, guaranteed, leaderboard, pushRuns, rank, startMatchNow } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
/**
 * Amounts are per rank, not per range: ranks 3 and 4 get 20 each.
 */
const PRIZES = [
  { from: 1, to: 1, amount: 100 },
  { from: 2, to: 2, amount: 50 },
  { from: 3, to: 4, amount: 20 },
];

let alice: Player;
let bob: Player;
let carol: Player;
let match: MoneyMatch;
let code: string;
/** Entry ids by "<who><team number>", e.g. bob2. */
const entries: Record<string, number> = {};

/**
 * Looks up the id when called, so it works only after the setup has recorded the entries.
 */
const line = (name: string, rank: number, amt: number) => ({ entry_id: entries[name], rank, amt });

beforeAll(async () => {
  [alice, bob, carol] = [
    await player(t, { deposit: 100 }),
    await player(t, { deposit: 100 }),
    await player(t, { deposit: 100 }),
  ];
  match = await moneyMatch(t, alice.token, [guaranteed('Board Cup', 5, PRIZES)]);
  code = match.codes['Board Cup']!;
  // Every user's team n has the same captain and vice-captain n + 1, so teams of equal number tie.
  const teams = {
    alice: await saveTeams(t, alice.token, match, 2),
    bob: await saveTeams(t, bob.token, match, 3),
    carol: await saveTeams(t, carol.token, match, 2),
  };
  const who = { alice, bob, carol };
  // Joined one at a time because the order matters later: tied entries are listed in join order,
  // and the earlier ones get the odd paise. In each tie here that is bob, then alice, then carol.
  for (const [name, n] of [
    ['bob', 1],
    ['alice', 1],
    ['carol', 1],
    ['bob', 2],
    ['alice', 2],
    ['carol', 2],
    ['bob', 3],
  ] as const) {
    const response = await join(t, who[name].token, {
      match_id: match.id,
      contest_code: code,
      team_id: teams[name][n - 1]!,
    });
    entries[`${name}${n}`] = response.json<{ entry_id: number }>().entry_id;
  }
});

describe('before the start', () => {
  it("lists only the user's own teams, unranked, and hides every other user's team", async () => {
    const board = await leaderboard(t, alice.token, code);
    expect(board.current_user.map((entry) => [entry.entry_id, entry.rank, entry.total, entry.amt])).toEqual([
      [entries.alice1, 0, 0, 0],
      [entries.alice2, 0, 0, 0],
    ]);
    // The size of the contest is public before the start even though the list of other teams is
    // empty.
    expect(board).toMatchObject({ leaderboardlist: [], next_cursor: null, total_entries: 7 });

    // Both routes to a single team are tried, since hiding it on one would be no use if the other
    // showed it.
    for (const url of [
      `/api/contests/${code}/entries/${entries.bob1}/players`,
      `/api/contests/${code}/teams?entry_id=${entries.bob1}`,
    ]) {
      const response = await t.get(url, alice.token);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual(failure('TEAM_HIDDEN'));
    }
    expect((await t.get(`/api/contests/${code}/entries/${entries.alice1}/players`, alice.token)).statusCode).toBe(200);
  });

  // Before the start the advertised amount is filled in and the amount reached is 0; the last test
  // of the file expects the reverse.
  it('shows the advertised prize of each range', async () => {
    const details = (await t.get(`/api/contests/${code}/prizes`, alice.token)).json<PrizeDetails>();
    expect(details.prizeList.map(({ from, to, IndividualPrize, prize }) => [from, to, IndividualPrize, prize])).toEqual(
      [
        [1, 1, 100, 0],
        [2, 2, 50, 0],
        [3, 4, 20, 0],
      ],
    );
  });
});

describe('while the match is played', () => {
  beforeAll(async () => {
    await startMatchNow(t, match.id);
    // Skips the captain, who is the same in equal-numbered teams and gets 0 runs here, and names
    // the vice-captains of teams 1 and 2.
    const [, v1, v2] = match.eleven;
    // Team 2 (vice-captain v2) leads on 24 + 20, team 1 follows on 14 + 20, bob's team 3 trails.
    await pushRuns(t, match.id, 1, { [match.eleven[0]!]: 0, [v1!]: 10, [v2!]: 20 });
    // Pushing runs is followed by a ranking each time, so that the board read next reflects them.
    await rank(t, match.id);
  });

  it('ranks ties together in join order and splits the prizes of the ranks they cover', async () => {
    const board = await leaderboard(t, alice.token, code);

    // Ranks 1-3 share 100 + 50 + 20 (5666.67 paise each), ranks 4-6 share the 20 of rank 4 (666.67 each).
    expect(board.current_user).toMatchObject([line('alice2', 1, 56.67), line('alice1', 4, 6.67)]);
    expect(board.current_user.every((entry) => entry.is_mine === 1 && entry.in_winning_zone === 1)).toBe(true);
    // The reader's two teams are kept apart from the list, so five of the seven entries remain and
    // pages of two come out as 2, 2 and 1.
    const { others, pages } = await allPages(t, alice.token, code, 2);
    expect(pages.map((page) => page.leaderboardlist.length)).toEqual([2, 2, 1]);
    // Shares are whole paise that add up to the prize: 17,000 among three is 5,667 + 5,667 +
    // 5,666, with alice2 holding the second. The 2,000 for ranks 4 to 6 splits into 667 + 667 +
    // 666 in the same way.
    expect(others).toMatchObject([
      line('bob2', 1, 56.67),
      line('carol2', 1, 56.66),
      line('bob1', 4, 6.67),
      line('carol1', 4, 6.66),
      line('bob3', 7, 0),
    ]);
    expect(others[4]!.in_winning_zone).toBe(0);
    expect(new Set(others.map((entry) => entry.total)).size).toBe(3);
  });

  it('keeps one scroll on the version it started with, so no row repeats or goes missing', async () => {
    const before = (await allPages(t, alice.token, code, 2)).others.map((entry) => entry.entry_id);
    // Starts above the sequence number already used, and the callback raises it before each push,
    // so the first one sends 11 with 31 runs.
    let seq = 10;
    // Between pages bob's team 3 overtakes everyone: its vice-captain scores.
    const scroll = await allPages(t, alice.token, code, 2, async () => {
      await pushRuns(t, match.id, ++seq, { [match.eleven[3]!]: 20 + seq });
      await rank(t, match.id);
    });

    expect(scroll.others.map((entry) => entry.entry_id)).toEqual(before);
    expect(new Set(scroll.pages.map((page) => page.version)).size).toBe(1);
    const fresh = await leaderboard(t, alice.token, code, '?limit=2');
    expect(fresh.version).toBeGreaterThan(scroll.pages[0]!.version);
    // A new request gets the new board, where bob's third team stands alone at the top and takes
    // the whole first prize.
    expect(fresh.leaderboardlist[0]).toMatchObject(line('bob3', 1, 100));
  });

  it('tells a reader whose version has been dropped that the board moved on', async () => {
    const first = await leaderboard(t, alice.token, code, '?limit=2');
    // Eleven rounds of pushing and ranking, numbered 100 to 110 with runs from 0 to 10, leave the
    // version in the first cursor too far behind to be kept.
    for (let seq = 100; seq < 111; seq++) {
      await pushRuns(t, match.id, seq, { [match.eleven[4]!]: seq - 100 });
      await rank(t, match.id);
    }

    const response = await t.get(`/api/contests/${code}/leaderboard?limit=2&cursor=${first.next_cursor}`, alice.token);
    expect(response.statusCode).toBe(410);
    expect(response.json()).toEqual(failure('LEADERBOARD_MOVED'));
    // An outdated cursor and a malformed one are told apart: 410 means start again from the top,
    // 400 means the request itself is wrong.
    expect((await t.get(`/api/contests/${code}/leaderboard?cursor=nonsense`, alice.token)).statusCode).toBe(400);
  });

  it("shows every other user's team once the match has started, with its points", async () => {
    const preview = await t.get(`/api/contests/${code}/entries/${entries.bob3}/players`, alice.token);
    const cards = await t.get(`/api/contests/${code}/teams?entry_id=${entries.bob3}`, alice.token);

    expect(preview.statusCode).toBe(200);
    const team = preview.json<LeaderboardTeam>();
    expect(team.players).toHaveLength(11);
    expect(team.players.filter((p) => p.is_captain === 1).map((p) => p.player_id)).toEqual([match.eleven[0]]);
    expect(team.players.filter((p) => p.is_viceCaptain === 1).map((p) => p.player_id)).toEqual([match.eleven[3]]);
    const [card] = cards.json<ContestTeamList>();
    expect(card).toMatchObject({ entry_id: entries.bob3, total_points: team.total, wk_cnt: 2, bowl_cnt: 3 });
    // Works the total out again from the players: the captain counts three times, the vice-captain
    // twice and the rest once.
    expect(team.total).toBe(
      team.players.reduce((sum, p) => sum + p.total_points * (p.is_captain ? 3 : p.is_viceCaptain ? 2 : 1), 0),
    );
  });

  it('shows the prizes of the ranks the entries reach', async () => {
    const details = (await t.get(`/api/contests/${code}/prizes`, alice.token)).json<PrizeDetails>();
    expect(details.prizeList.map(({ IndividualPrize, prize }) => [IndividualPrize, prize])).toEqual([
      [0, 100],
      [0, 50],
      [0, 20],
    ]);
  });
});
