/*
 * Follows one contest through the course of its match and checks that its breakdown keeps every
 * published range, though only two teams joined. The tests share that match, and each row of the
 * table moves it on from where the row before left it: start, score and rank, complete, pay out.
 * They therefore have to run in the written order, and a later row cannot run alone.
 */
import type { PrizeDetails } from '@crestfield/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { distributePrizes } from '../../src/modules/prizes/service';
import { join, moneyMatch, player, saveTeams, type MoneyMatch, type Player } from '../helpers/money-fixture';
import { completeAndRank, guaranteed, pushRuns, rank, startMatchNow } from '../helpers/scoring';
import { useTestApp } from '../helpers/test-app';

const t = useTestApp();
/**
 * The ranges run from 1 to 300 without a gap, matching the 300 spots the contest is given.
 */
const PUBLISHED = [
  { from: 1, to: 1, amount: 2000 },
  { from: 2, to: 3, amount: 800 },
  { from: 4, to: 10, amount: 500 },
  { from: 11, to: 100, amount: 100 },
  { from: 101, to: 300, amount: 60 },
];

let me: Player;
let match: MoneyMatch;
let code: string;

const breakdown = async () =>
  (await t.get(`/api/contests/${code}/prizes`, me.token))
    .json<PrizeDetails>()
    .prizeList.map(({ from, to, IndividualPrize, prize }) => [from, to, IndividualPrize, prize]);

beforeAll(async () => {
  // Enough for both entries at ₹10 each.
  me = await player(t, { deposit: 100 });
  match = await moneyMatch(t, me.token, [{ ...guaranteed('Grand League', 10, PUBLISHED), spots: 300 }]);
  code = match.codes['Grand League']!;
  // Two entries: no team can reach rank 4, let alone 101.
  for (const team of await saveTeams(t, me.token, match, 2)) {
    await join(t, me.token, { match_id: match.id, contest_code: code, team_id: team });
  }
});

describe('the prize breakdown of a contest fewer teams joined than it pays', () => {
  it('advertises every range before the start', async () => {
    expect(await breakdown()).toEqual(PUBLISHED.map(({ from, to, amount }) => [from, to, amount, 0]));
  });

  it.each([
    ['in progress', () => startMatchNow(t, match.id)],
    ['scored and ranked', () => pushRuns(t, match.id, 1, { [match.eleven[0]!]: 12 }).then(() => rank(t, match.id))],
    ['with its result', () => completeAndRank(t, match.id)],
    ['with its prizes paid', () => distributePrizes(t.ctx, t.app.rankings, match.id).then(() => undefined)],
  ])('keeps every published amount once the match is %s', async (_phase, advance) => {
    await advance();
    // From the start on, the amount moves from IndividualPrize to prize, and the field that held
    // it reads 0. The ranges stay as published, even those no team can reach.
    expect(await breakdown()).toEqual(PUBLISHED.map(({ from, to, amount }) => [from, to, 0, amount]));
  });
});
