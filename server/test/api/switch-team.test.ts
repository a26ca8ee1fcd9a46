/*
 * Puts another team into a contest entry through the API and checks who may do so, until when, and
 * what stays unchanged. `entered` makes a user with teams and entries, `switchTeam` sends the
 * request, and `myTeamsIn` reads the result back from the leaderboard. The tests share one match;
 * the last one starts it, after which its entries can no longer be switched, so it has to stay
 * last.
 */
import type { LeaderboardPage } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { failure } from '../helpers/codes';
import { openConnections } from '../helpers/lifecycle';
import {
  books,
  contest,
  join,
  moneyMatch,
  player,
  saveTeams,
  type MoneyMatch,
  type Player,
} from '../helpers/money-fixture';
import { race } from '../helpers/race';
import { startMatchNow } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
let match: MoneyMatch;
let other: MoneyMatch;

beforeAll(async () => {
  const { token } = await player(t);
  match = await moneyMatch(t, token, [contest('Duel', 50, 2), contest('Many', 10, 100, 3)]);
  // Needs no contests: it only supplies a team that belongs to a different match.
  other = await moneyMatch(t, token, []);
});

/**
 * Gives the response back unchecked, so callers can judge refusals and races themselves.
 */
const switchTeam = (token: string, entryId: number, teamId: number) =>
  t.put(`/api/entries/${entryId}/team`, { team_id: teamId }, token);

/** A user with `teams` teams of the match, his first `entries` of them joined to the contest in order. */
async function entered(name: string, teams: number, entries = 1) {
  const me = await player(t, { deposit: 200 });
  const ids = await saveTeams(t, me.token, match, teams);
  const entryIds: number[] = [];
  // Joined one after another, so `entryIds[i]` is the entry of `ids[i]`. Teams past `entries` stay
  // free to be switched in: with 3 teams and 2 entries, the third is free.
  for (const teamId of ids.slice(0, entries)) {
    const response = await join(t, me.token, { match_id: match.id, contest_code: match.codes[name]!, team_id: teamId });
    entryIds.push(response.json<{ entry_id: number }>().entry_id);
  }
  return { me, teams: ids, entryIds };
}

const myTeamsIn = async (me: Player, name: string) =>
  (await t.get(`/api/contests/${match.codes[name]}/leaderboard`, me.token))
    .json<LeaderboardPage>()
    .current_user.map((line) => line.team_id);

describe('switching the team of an entry', () => {
  it('puts another of his teams in the entry before the start, and moves no money', async () => {
    const { me, teams, entryIds } = await entered('Many', 2);
    // Taken after joining, so the cost of the entry is in both snapshots and only the switch lies
    // between them.
    const before = await books(t);

    const response = await switchTeam(me.token, entryIds[0]!, teams[1]!);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ entry_id: entryIds[0], contest_code: match.codes.Many, team_id: teams[1] });
    expect(await myTeamsIn(me, 'Many')).toEqual([teams[1]]);
    const after = await books(t);
    expect({ accounts: after.accounts, transactions: after.transactions }).toEqual({
      accounts: before.accounts,
      transactions: before.transactions,
    });
  });

  it.each([
    ['a team already in the contest', 409, 'ALREADY_JOINED'],
    ["another user's team", 404, 'NO_TEAM'],
    ['a team of another match', 422, 'TEAM_OTHER_MATCH'],
    ["another user's entry", 404, 'NO_ENTRY'],
  ])('refuses %s with %i %s and changes nothing', async (what, status, code) => {
    const { me, teams, entryIds } = await entered('Many', 2, 2);
    const stranger = await entered('Many', 1);
    const [otherMatchTeam] = await saveTeams(t, me.token, other);
    // The ids are known only after the setup, so each case picks its request here by its title.
    // One thing is wrong in each: in the last case the stranger uses his own token and team, and
    // only the entry is not his.
    const ask = {
      'a team already in the contest': [me.token, entryIds[0]!, teams[1]!],
      "another user's team": [me.token, entryIds[0]!, stranger.teams[0]!],
      'a team of another match': [me.token, entryIds[0]!, otherMatchTeam!],
      "another user's entry": [stranger.me.token, entryIds[0]!, stranger.teams[0]!],
    }[what] as [string, number, number];

    const response = await switchTeam(...ask);

    expect([response.statusCode, response.json()]).toEqual([status, failure(code)]);
    expect(await myTeamsIn(me, 'Many')).toEqual(teams);
  });

  it('lets only one of two entries racing to the same team have it', async () => {
    const { me, teams, entryIds } = await entered('Many', 3, 2);
    await openConnections(t);

    // Both requests are made inside the callback, so `race` decides when they are sent.
    const answers = await race(t, { table: 'matches', id: match.id }, () => [
      switchTeam(me.token, entryIds[0]!, teams[2]!),
      switchTeam(me.token, entryIds[1]!, teams[2]!),
    ]);

    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    // Either may win. If the first entry got `teams[2]`, the second keeps `teams[1]`; otherwise
    // the first keeps `teams[0]`.
    expect((await myTeamsIn(me, 'Many')).sort()).toEqual(
      [teams[2]!, answers[0]!.statusCode === 200 ? teams[1]! : teams[0]!].sort(),
    );
  });

  it('is refused once the match has started, with the deadline’s message', async () => {
    const { me, teams, entryIds } = await entered('Duel', 2);
    await startMatchNow(t, match.id);

    const response = await switchTeam(me.token, entryIds[0]!, teams[1]!);

    expect([response.statusCode, response.json()]).toEqual([
      409,
      { code: 'MATCH_STARTED', message: 'The match has started. Teams can no longer be changed.' },
    ]);
    expect(await myTeamsIn(me, 'Duel')).toEqual([teams[0]]);
  });
});
