/*
 * Follows three contests of one match through its start and its abandonment, checking what is
 * reported as cancelled and refunded to each user. Short misses its minimum and is cancelled at
 * the start, Sure is guaranteed and runs, and Free costs nothing. The tests share the match and
 * move it on, so they must run in order. Refunds are read both from the list of joined contests
 * and from the prize details, which also answer a user who never joined.
 */
import { MatchStatus, type JoinedContests, type PrizeDetails } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { abandonMatch } from '../../src/modules/lifecycle/service';
import { contest, join, moneyMatch, player, saveTeams, type MoneyMatch, type Player } from '../helpers/money-fixture';
import { guaranteed, startMatchNow } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();

async function joinWith(who: Player, match: MoneyMatch, name: string, teams: number[]): Promise<void> {
  for (const teamId of teams) {
    const response = await join(t, who.token, {
      match_id: match.id,
      contest_code: match.codes[name]!,
      team_id: teamId,
    });
    // Stops the setup with the server's answer if an entry is refused; otherwise the refund
    // figures later on would be wrong for no visible reason.
    if (response.statusCode !== 200) throw new Error(`join failed: ${response.statusCode} ${response.body}`);
  }
}

/** Each joined contest by name: whether it was cancelled and what came back to this user. */
async function joinedOutcomes(who: Player, match: MoneyMatch) {
  const answer = (await t.get(`/api/matches/${match.id}/joined-contests`, who.token)).json<JoinedContests>();
  // Keyed by name, so the comparison covers every joined contest but does not depend on their
  // order.
  return Object.fromEntries(
    answer.contests.map((entry) => [entry.name, { is_cancelled: entry.is_cancelled, refunded: entry.refunded }]),
  );
}

async function prizeDetails(who: Player, match: MoneyMatch, name: string): Promise<PrizeDetails> {
  return (await t.get(`/api/contests/${match.codes[name]}/prizes`, who.token)).json<PrizeDetails>();
}

describe('contests that will not be played', () => {
  let match: MoneyMatch;
  let twoTeams: Player;
  let oneTeam: Player;
  let onlooker: Player;

  beforeAll(async () => {
    // The three paid entries cost 2 x 25 + 12.50 = ₹62.50, more than the deposit of 60, so part of
    // the fees has to come from winnings.
    twoTeams = await player(t, { deposit: 60, winnings: 40 });
    oneTeam = await player(t, { deposit: 100 });
    onlooker = await player(t);
    match = await moneyMatch(t, twoTeams.token, [
      { ...contest('Short', 25, 10, 2), min_entries: 5 },
      guaranteed('Sure', 12.5, []),
      contest('Free', 0, 10),
    ]);
    const teams = await saveTeams(t, twoTeams.token, match, 2);
    // Two entries here and one from the other user make three, short of the five this contest
    // needs to run.
    await joinWith(twoTeams, match, 'Short', teams);
    await joinWith(twoTeams, match, 'Sure', teams.slice(0, 1));
    await joinWith(twoTeams, match, 'Free', teams.slice(0, 1));
    await joinWith(oneTeam, match, 'Short', await saveTeams(t, oneTeam.token, match));
  });

  it('say nothing came back before the match starts', async () => {
    expect(await joinedOutcomes(twoTeams, match)).toEqual({
      Short: { is_cancelled: 0, refunded: 0 },
      Sure: { is_cancelled: 0, refunded: 0 },
      Free: { is_cancelled: 0, refunded: 0 },
    });
  });

  it('name a contest cancelled at the start and the fees each user got back from it', async () => {
    await startMatchNow(t, match.id);

    // Both of the user's entries in Short come back, 2 x 25 = 50. Sure has a single entry but is
    // guaranteed, so it is not cancelled.
    expect(await joinedOutcomes(twoTeams, match)).toEqual({
      Short: { is_cancelled: 1, refunded: 50 },
      Sure: { is_cancelled: 0, refunded: 0 },
      Free: { is_cancelled: 0, refunded: 0 },
    });
    expect(await prizeDetails(twoTeams, match, 'Short')).toMatchObject({ is_cancelled: 1, refunded: 50 });
    expect(await prizeDetails(oneTeam, match, 'Short')).toMatchObject({ is_cancelled: 1, refunded: 25 });
    // The cancellation is a fact about the contest and shown to anyone, while the refund is the
    // asking user's own, 0 for someone who paid nothing.
    expect(await prizeDetails(onlooker, match, 'Short')).toMatchObject({ is_cancelled: 1, refunded: 0 });
  });

  it('count every refund of an abandoned match once, a cancelled contest keeping its own', async () => {
    await abandonMatch(t.ctx, match.id);

    // Only Sure still held a fee to give back. Short was refunded at the start and must stay at
    // 50, not become 100.
    expect(await joinedOutcomes(twoTeams, match)).toEqual({
      Short: { is_cancelled: 1, refunded: 50 },
      Sure: { is_cancelled: 0, refunded: 12.5 },
      Free: { is_cancelled: 0, refunded: 0 },
    });
    // A contest that ran until its match was abandoned does not count as cancelled; the match
    // status tells why the fee came back.
    expect(await prizeDetails(twoTeams, match, 'Sure')).toMatchObject({
      match_status: MatchStatus.abandoned,
      is_cancelled: 0,
      refunded: 12.5,
    });
    // This user never entered Sure, so its refund to others does not appear here.
    expect(await prizeDetails(oneTeam, match, 'Sure')).toMatchObject({ refunded: 0 });
  });
});
