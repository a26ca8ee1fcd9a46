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
