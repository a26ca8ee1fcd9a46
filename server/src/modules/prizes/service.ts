import { MatchStatus } from '@crestfield/contract';
import { lockRow } from '../../db/locks';
import type { ServiceContext } from '../../lib/context';
import { conflict, notFound, ruleBroken } from '../../lib/errors';
import { contestPool, houseAccount, post, winningsAccount } from '../ledger';
import { moveStatus } from '../lifecycle';
import { type MoneyMove, moneyMoved, recordLive, statusChanged } from '../live';
import { contestsNotRankedAt, rankedContests, type Rankings, scoreState } from '../ranking';
import { writeAudit } from '../system';
import { entryOwners, insertPrizePayment, poolBalances } from './repository';

export const PRIZE_LABEL = 'Won a contest';
export const SETTLEMENT_LABEL = 'Contest settled';

export interface DistributionResult {
  /** The prizes had been distributed before: nothing was paid this time. */
  alreadyDistributed: boolean;
  contests: number;
  prizes: number;
  paidPaise: number;
}

/**
 * Pays every contest's prizes from its final ranking into the winners' winnings, then settles what is left in the
 * pool (the margin, or the shortfall of a guaranteed contest) to the house, and marks the match distributed; all in
 * one transaction under the match's lock. The status moves conditionally and each entry's payment has a unique
 * key, so however often or concurrently it runs, every prize is paid exactly once.
 */
export async function distributePrizes(
  { db, clock }: ServiceContext,
  rankings: Rankings,
  matchId: number,
): Promise<DistributionResult> {
  const now = clock.now().toISOString();
  return db.transaction().execute(async (trx) => {
    await lockRow(trx, 'matches', matchId);
    const state = await scoreState(trx, matchId);
    if (!state) throw notFound('NO_MATCH', 'This match does not exist.');
    if (state.status === MatchStatus.prizesDistributed) {
      return { alreadyDistributed: true, contests: 0, prizes: 0, paidPaise: 0 };
    }
    if (state.status === MatchStatus.abandoned) {
      throw conflict('BAD_TRANSITION', `Match ${matchId} was abandoned: its fees were refunded and it pays no prizes.`);
    }
    if (state.status !== MatchStatus.resultKnown) {
      throw conflict('BAD_TRANSITION', `Match ${matchId} has no result yet; complete it first (match complete).`);
    }
    if (state.score_version === 0) {
      throw ruleBroken('NOT_SCORED', `Match ${matchId} has no scores; nothing can be ranked or paid.`);
    }
    const unranked = await contestsNotRankedAt(trx, matchId, state.score_version);
    if (state.ranked_version !== state.score_version || unranked.length > 0) {
      throw conflict(
        'NOT_RANKED',
        `Match ${matchId}: the final scores are not ranked in every contest yet${unranked.length ? ` (${unranked.join(', ')})` : ''}; nothing was paid. Try again in a moment.`,
      );
    }

    const result = { alreadyDistributed: false, contests: 0, prizes: 0, paidPaise: 0 };
    const prizes: MoneyMove[] = [];
    for (const contest of await rankedContests(trx, matchId)) {
      const ranking = await rankings.ranking(trx, contest.id, state.score_version);
      if (!ranking) throw new Error(`ranking ${state.score_version} of contest ${contest.id} vanished`);
      const winners: number[] = [];
      ranking.amounts.forEach((amount, position) => amount > 0 && winners.push(position));
      const owners = await entryOwners(
        trx,
        winners.map((position) => ranking.entryIds[position]!),
      );
      for (const position of winners) {
        const entryId = ranking.entryIds[position]!;
        const amountPaise = ranking.amounts[position]!;
        const owner = owners.get(entryId);
        if (!owner) throw new Error(`entry ${entryId} of contest ${contest.id} has no owner`);
        const transactionId = await post(trx, {
          kind: 'prize',
          label: PRIZE_LABEL,
          userId: owner.user_id,
          contestId: contest.id,
          teamId: owner.team_id,
          now,
          legs: [
            { account: contestPool(contest.id), amountPaise: -amountPaise },
            { account: winningsAccount(owner.user_id), amountPaise },
          ],
        });
        const rank = ranking.ranks[position]!;
        await insertPrizePayment(trx, {
          entryId,
          contestId: contest.id,
          userId: owner.user_id,
          rank,
          amountPaise,
          transactionId,
          now,
        });
        prizes.push({ userId: owner.user_id, amountPaise });
        result.prizes++;
        result.paidPaise += amountPaise;
      }
      // Every pool account is emptied, the prizes having been paid from the first one.
      const pools = await poolBalances(trx, contest.id);
      const left = pools.reduce((sum, pool) => sum + pool.paise, 0);
      if (pools.length > 0) {
        await post(trx, {
          kind: 'contest_settlement',
          label: SETTLEMENT_LABEL,
          userId: null,
          contestId: contest.id,
          now,
          legs: [
            ...pools.map((pool) => ({ account: pool.account, amountPaise: -pool.paise })),
            { account: houseAccount('house_revenue'), amountPaise: left },
          ],
        });
      }
      result.contests++;
    }
    if (!(await moveStatus(trx, matchId, MatchStatus.resultKnown, MatchStatus.prizesDistributed))) {
      throw conflict('MATCH_CHANGED', `Match ${matchId} changed meanwhile; nothing was paid. Run the command again.`);
    }
    await writeAudit(trx, 'match.distribute', { match: matchId, ...result }, now);
    // The winners hear of their money before the match's new status.
    await recordLive(trx, [...moneyMoved('prize', prizes), statusChanged(matchId, MatchStatus.prizesDistributed)], now);
    return result;
  });
}
