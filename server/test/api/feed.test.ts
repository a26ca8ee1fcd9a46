/*
 * Checks the path of live scores from a pushed stat update to points, rankings, leaderboards and
 * scorecards. The first block follows one match in order: updates are refused before the start,
 * scored while it runs and frozen once it is complete, each test building on the points left by
 * the last. The second block uses a new match and several Rankings objects over one database,
 * standing in for separate processes, to show that a score version is computed once and served
 * alike by each.
 */
import type { ContestTeamList, LeaderboardPage, MatchPlayers, PlayersPoints, Scorecard } from '@crestfield/contract';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../src/app';
import { startScheduler } from '../../src/modules/lifecycle/scheduler';
import { Rankings } from '../../src/modules/ranking/service';
import { pushStats } from '../../src/modules/scoring/service';
import { teamRequest } from '../helpers/matches';
import { join, moneyMatch, player, saveTeams, type MoneyMatch, type Player } from '../helpers/money-fixture';
import { completeAndRank, guaranteed, leaderboard, pushRuns, rank, startMatchNow } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

let me: Player;
let match: MoneyMatch;

/**
 * Ordered by player so that two snapshots can be compared directly to prove that an update changed
 * nothing.
 */
const statRows = () =>
  t.db
    .selectFrom('player_stats')
    .select(['player_id', 'seq', 'playing', 'line', 'points'])
    .where('match_id', '=', match.id)
    .orderBy('player_id')
    .execute();
const scoreVersion = async () =>
  (await t.db.selectFrom('matches').select('score_version').where('id', '=', match.id).executeTakeFirstOrThrow())
    .score_version;
/**
 * Reads the points through the API, so the checks cover what a user is shown and not just the
 * stored rows.
 */
const pointsOf = async (playerId: number) => {
  const answer = (await t.get(`/api/matches/${match.id}/points`, me.token)).json<PlayersPoints>();
  return answer.players.find((entry) => entry.player_id === playerId)!.total_points;
};

beforeAll(async () => {
  me = await player(t, { deposit: 100 });
  match = await moneyMatch(t, me.token, [guaranteed('Feed Cup', 10, [{ from: 1, to: 1, amount: 15 }])]);
  // Two teams of the same user, alike but for the vice-captain: eleven[1] in the first, eleven[2]
  // in the second.
  for (const teamId of await saveTeams(t, me.token, match, 2)) {
    await join(t, me.token, { match_id: match.id, contest_code: match.codes['Feed Cup']!, team_id: teamId });
  }
});

describe('the stat feed', () => {
  it("gives every player the share of the match's teams that picked him", async () => {
    // Another user's team swaps one bowler of the eleven for one left out: 3 teams, the swapped pair 2 and 1.
    const squad = (await t.get(`/api/matches/${match.id}/players`, me.token)).json<MatchPlayers>();
    const out = squad.slotfour.find((entry) => match.eleven.includes(entry.player_id))!;
    // The replacement comes from the same slot and has the same abbr, so the changed eleven keeps
    // its make-up and is still accepted as a team.
    const swapIn = squad.slotfour.find((entry) => entry.abbr === out.abbr && !match.eleven.includes(entry.player_id))!;
    const other = await player(t);
    // Replaces the player in place, so the others keep their positions in the list.
    const eleven = match.eleven.map((id) => (id === out.player_id ? swapIn.player_id : id));
    expect((await t.post('/api/teams', teamRequest(match.id, eleven), other.token)).statusCode).toBe(200);

    const answer = (await t.get(`/api/matches/${match.id}/points`, me.token)).json<PlayersPoints>();
    const share = (id: number) => answer.players.find((entry) => entry.player_id === id)!.sel_percentage;

    // Out of 3 teams, 2 hold the player swapped out (66.67), 1 holds his replacement (33.33) and 3
    // hold eleven[0] (100).
    expect([share(out.player_id), share(swapIn.player_id), share(match.eleven[0]!)]).toEqual([66.67, 33.33, 100]);
    // The original eleven and the one replacement make 12 players picked at least once.
    expect(answer.players.filter((entry) => entry.sel_percentage > 0)).toHaveLength(12);
  });

  it('takes no update before the match starts', async () => {
    await expect(pushRuns(t, match.id, 1, { [match.eleven[0]!]: 5 })).rejects.toMatchObject({
      code: 'MATCH_NOT_STARTED',
    });
    expect(await statRows()).toEqual([]);
  });

  it('scores an update, and a repeated or late one changes nothing', async () => {
    const [a, b, c] = match.eleven;
    await startMatchNow(t, match.id);

    // A listed player gets 4 points for playing plus 1 a run here, so 10 and 20 runs make 14 and
    // 24.
    expect(await pushRuns(t, match.id, 5, { [a!]: 10, [b!]: 20 })).toMatchObject({ applied: 2, version: 1 });
    expect([await pointsOf(a!), await pointsOf(b!)]).toEqual([14, 24]);
    const taken = await statRows();

    // Sequence 5 was already taken, so the update is ignored as a whole, even though its runs
    // differ from the first time.
    expect(await pushRuns(t, match.id, 5, { [a!]: 99 })).toMatchObject({ repeated: true, applied: 0, version: 1 });
    // Sequence 3 is new but older than the 5 that both players' lines carry, so both lines count
    // as stale and the version stays at 1.
    expect(await pushRuns(t, match.id, 3, { [a!]: 1, [b!]: 2 })).toMatchObject({ applied: 0, stale: 2, version: 1 });
    expect(await statRows()).toEqual(taken);
    expect(await scoreVersion()).toBe(1);

    // Touches a alone, so b's line stays at sequence 5. Staleness is judged for each player:
    // sequence 4 below is too old for b but is the first news of c, who gets 7 + 4 = 11.
    expect(await pushRuns(t, match.id, 6, { [a!]: 12 })).toMatchObject({ applied: 1, version: 2 });
    // A late line of a player no later update has touched is still the newest news of him.
    expect(await pushRuns(t, match.id, 4, { [b!]: 1, [c!]: 7 })).toMatchObject({ applied: 1, stale: 1 });
    expect([await pointsOf(a!), await pointsOf(b!), await pointsOf(c!)]).toEqual([16, 24, 11]);
  });

  // The sequence numbers given lie above those accepted so far, so a refusal is due to the content
  // and not to age. In the second case one four is already 4 runs, more than the 3 claimed.
  it.each([
    ['an unknown player', { seq: 50, lines: [{ player_id: 999_999, runs: 3 }] }, 'UNKNOWN_PLAYER'],
    ['more boundary runs than runs', { seq: 51, lines: [{ ref: 'x', runs: 3, fours: 1 }] }, 'BAD_STAT_UPDATE'],
    ['a player named twice', { seq: 52, lines: [{ ref: 'x' }, { ref: 'x' }] }, 'BAD_STAT_UPDATE'],
    ['no sequence number', { lines: [{ ref: 'x' }] }, 'BAD_STAT_UPDATE'],
  ])('refuses %s whole and changes nothing', async (_, update, code) => {
    const before = await statRows();

    // Calls pushStats directly, as the pushRuns helper builds well-formed updates from a map of
    // runs.
    await expect(pushStats(t.ctx, match.id, update)).rejects.toMatchObject({ code });

    expect(await statRows()).toEqual(before);
  });

  it('ranks after every accepted update, and the teams, leaderboard and scorecard follow the points', async () => {
    await rank(t, match.id);
    const teams = (await t.get(`/api/contests/${match.codes['Feed Cup']}/teams`, me.token)).json<ContestTeamList>();
    const board = await leaderboard(t, me.token, match.codes['Feed Cup']!);

    // Only a (16), b (24) and c (11) have lines; a is both teams' captain, b and c their vice-captains.
    const [a, b, c] = match.eleven;
    // Each scoring player's points counted once. The captain's count three times and the
    // vice-captain's twice, so the sums add 2 x 16 and then 24 or 11: 107 and 94.
    const base = 16 + 24 + 11;
    expect(teams.map((team) => team.total_points)).toEqual([base + 2 * 16 + 24, base + 2 * 16 + 11]);
    expect(board.current_user.map((entry) => [entry.rank, entry.total])).toEqual([
      [1, base + 2 * 16 + 24],
      [2, base + 2 * 16 + 11],
    ]);
    const scorecard = (await t.get(`/api/matches/${match.id}/scorecard`, me.token)).json<Scorecard>();
    // The scorecard lists players by points, highest first, not in the order of the eleven.
    expect(scorecard.completed_match_scorecard.map((entry) => [entry.player_id, entry.total_points])).toEqual([
      [b, 24],
      [a, 16],
      [c, 11],
    ]);
    expect(scorecard.completed_match_scorecard[0]!.fantacy_points[0]).toMatchObject({ starting11: 4, run: 20 });
  });

  it('freezes the points once the match is complete', async () => {
    await completeAndRank(t, match.id);

    // Sequence 99 is newer than those accepted before, so only the completed match can be the
    // reason for the refusal.
    await expect(pushRuns(t, match.id, 99, { [match.eleven[0]!]: 50 })).rejects.toMatchObject({
      code: 'SCORES_FROZEN',
    });
  });
});

describe('rankings across processes', () => {
  let code: string;
  let rival: MoneyMatch;

  beforeAll(async () => {
    // A new match is needed because the first one's scores are frozen. It is free to enter, so the
    // user's balance plays no part.
    rival = await moneyMatch(t, me.token, [guaranteed('Shared Board', 0, [])]);
    code = rival.codes['Shared Board']!;
    for (const teamId of await saveTeams(t, me.token, rival, 3)) {
      await join(t, me.token, { match_id: rival.id, contest_code: code, team_id: teamId });
    }
    await startMatchNow(t, rival.id);
  });

  const contestId = () => rival.contestIds['Shared Board']!;
  // Copies the ranking into plain arrays so that toEqual compares contents between instances; a
  // missing ranking is passed on as it is.
  const served = async (rankings: Rankings) => {
    const ranking = await rankings.ranking(t.db, contestId());
    return ranking && { version: ranking.version, entries: [...ranking.entryIds], totals: [...ranking.totals] };
  };

  it('lets one process compute a version while every process serves it, and a restarted one rebuilds', async () => {
    // Each Rankings holds its own state, as two server processes would; what they share is the
    // database.
    const [first, second] = [new Rankings(), new Rankings()];
    await pushRuns(t, rival.id, 1, { [rival.eleven[1]!]: 9, [rival.eleven[2]!]: 3 });

    const results = await Promise.all([first, second].map((rankings) => rank(t, rival.id, rankings)));

    // Both ranked at the same time, yet just one may report having computed the version; the other
    // must still serve an equal result.
    expect(results.filter((result) => result.computed)).toHaveLength(1);
    expect(await served(first)).toEqual(await served(second));
    expect((await served(first))?.version).toBe(1);

    // Starts with nothing in memory and is asked for the ranking without ranking first, so it has
    // to rebuild it from what is stored.
    const restarted = new Rankings();
    expect(await served(restarted)).toEqual(await served(first));
    await pushRuns(t, rival.id, 2, { [rival.eleven[3]!]: 25 });
    expect(await rank(t, rival.id, restarted)).toMatchObject({ computed: true, version: 2 });
    // Here first is the one left behind: restarted computed version 2, and first must take that
    // over instead of going on serving version 1.
    expect(await rank(t, rival.id, first)).toMatchObject({ computed: false, version: 2 });
    expect(await served(first)).toEqual(await served(restarted));

    const board = await leaderboard(t, me.token, code);
    const teams = (await t.get(`/api/contests/${code}/teams`, me.token)).json<ContestTeamList>();
    expect(board.version).toBe(2);
    // The two lists may come in different orders. The default sort compares numbers as text, which
    // is enough here since both sides are sorted alike.
    expect(board.current_user.map((entry) => entry.total).sort()).toEqual(
      teams.map((team) => team.total_points).sort(),
    );
    // The runs for eleven[3] put the third team ahead: 49 points from the three scorers plus 29
    // again for the vice-captain make 78, against 62 and 56.
    expect(board.current_user[0]!.entry_id).toBe(
      teams.find((team) => team.total_points === Math.max(...teams.map((each) => each.total_points)))!.entry_id,
    );
  });

  it("is ranked by a server's sweep when the process that pushed the scores did not rank them", async () => {
    // Pushes without ranking, so score_version moves on to 3 while ranked_version stays at 2. That
    // gap is what the sweep has to notice.
    await pushRuns(t, rival.id, 3, { [rival.eleven[4]!]: 7 });
    const versions = () =>
      t.db
        .selectFrom('matches')
        .select(['score_version', 'ranked_version'])
        .where('id', '=', rival.id)
        .executeTakeFirstOrThrow();
    expect(await versions()).toEqual({ score_version: 3, ranked_version: 2 });
    // A second app over the same database and clock, with its own rankings; the app under t has
    // not ranked version 3.
    const server = await buildApp(t.ctx.config, { db: t.db, clock: t.clock, logger: false });
    startScheduler(server, 10);
    try {
      // The sweep runs in the background, so the versions are polled until they meet, for up to
      // five seconds.
      await vi.waitFor(async () => expect(await versions()).toEqual({ score_version: 3, ranked_version: 3 }), {
        timeout: 5_000,
      });
    } finally {
      await server.close();
    }
    // Shows that this server did the ranking, and that sweeping repeatedly did not compute the
    // same version again.
    expect(server.rankings.computedVersions).toBe(1);
  });

  it('serves the same latest version to a process that never ranked', async () => {
    const answer: LeaderboardPage = await leaderboard(t, me.token, code);
    // A fresh Rankings must arrive at the version the app serves, though neither it nor the app
    // computed the latest one.
    expect(answer.version).toBe((await served(new Rankings()))!.version);
  });
});
