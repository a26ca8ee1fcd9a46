/** One line of a prize breakdown, in paise. */
export interface PrizeRange {
  rank_from: number;
  rank_to: number;
  amount_paise: number;
}

export interface PrizeFigures {
  firstPrizePaise: number;
  totalPaise: number;
  /** Share of the spots that win, in whole percent. */
  winningPercent: number;
}

/** The headline figures a contest card shows, from its breakdown. */
export function prizeFigures(ranges: readonly PrizeRange[], totalSpots: number): PrizeFigures {
  const paid = ranges.filter((range) => range.amount_paise > 0);
  const first = paid.find((range) => range.rank_from === 1);
  const totalPaise = paid.reduce((sum, range) => sum + (range.rank_to - range.rank_from + 1) * range.amount_paise, 0);
  const lastPaidRank = Math.max(0, ...paid.map((range) => range.rank_to));
  return {
    firstPrizePaise: first?.amount_paise ?? 0,
    totalPaise,
    winningPercent: totalSpots > 0 ? Math.round((lastPaidRank * 100) / totalSpots) : 0,
  };
}

/** The prize of each rank from 1 on, paise, up to the last paid rank. */
function prizeOfRanks(ranges: readonly PrizeRange[]): Float64Array {
  const last = Math.max(0, ...ranges.map((range) => range.rank_to));
  const byRank = new Float64Array(last);
  for (const range of ranges) byRank.fill(range.amount_paise, range.rank_from - 1, range.rank_to);
  return byRank;
}

/**
 * What each position of a ranking wins, in paise, from its totals in rank order. Teams on equal totals share the
 * prizes of the ranks they cover equally; the paise left over go one each to the earliest of them (they stand
 * first among equals). So the amounts always add up to the breakdown's prizes for the ranks reached. The list
 * ends after the last position that can win; every position after it wins nothing.
 */
export function prizesByPosition(totals: ArrayLike<number>, ranges: readonly PrizeRange[]): Float64Array {
  const n = totals.length;
  const byRank = prizeOfRanks(ranges);
  let length = Math.min(n, byRank.length);
  while (length > 0 && length < n && totals[length] === totals[length - 1]) length++;
  const amounts = new Float64Array(length);
  let start = 0;
  while (start < length) {
    let end = start + 1;
    while (end < n && totals[end] === totals[start]) end++;
    let pool = 0;
    for (let rank = start; rank < Math.min(end, byRank.length); rank++) pool += byRank[rank]!;
    const tied = end - start;
    const share = Math.floor(pool / tied);
    const leftover = pool - share * tied;
    for (let position = start; position < end; position++) {
      amounts[position] = share + (position - start < leftover ? 1 : 0);
    }
    start = end;
  }
  return amounts;
}
