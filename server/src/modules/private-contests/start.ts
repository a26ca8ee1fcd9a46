import type { PrizeSplit } from '@crestfield/contract';
import type { Trx } from '../../db/connect';
import { replacePrizeRanges, scalingContests, stopScaling } from './repository';
import { privatePrizes } from './splits';

/**
 * At the match start, under its contests' spot rows: the private contests that run with whoever joined get the
 * split of the fees actually collected as their breakdown, which the ranking and the prizes then follow.
 */
export async function fixCollectedPrizes(trx: Trx, matchId: number): Promise<void> {
  for (const contest of await scalingContests(trx, matchId)) {
    const terms = {
      split: contest.prize_split as PrizeSplit,
      feePaise: Number(contest.entry_fee_paise),
      marginPercent: contest.margin_percent,
    };
    await replacePrizeRanges(trx, contest.id, privatePrizes(terms, Number(contest.filled)).ranges);
    await stopScaling(trx, contest.id);
  }
}
