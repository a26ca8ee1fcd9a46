import type { LeaderboardEntry, LiveEntry } from '@crestfield/contract';

/** Ranks moved by entry id: positive went up the board. */
export type RankMoves = ReadonlyMap<number, number>;

/** The user's own rows at a new score version, best rank first; rows the event does not name stay as they were. */
export function applyOwnScore(own: readonly LeaderboardEntry[], live: readonly LiveEntry[]): LeaderboardEntry[] {
  const byId = new Map(live.map((entry) => [entry.entry_id, entry]));
  return own
    .map((entry) => {
      const next = byId.get(entry.entry_id);
      if (!next) return entry;
      return { ...entry, total: next.total, rank: next.rank, amt: next.amt, in_winning_zone: next.amt > 0 ? 1 : 0 };
    })
    .sort((a, b) => a.rank - b.rank);
}

/** How far each row that was ranked before and after moved; unranked rows (rank 0) and unmoved ones are left out. */
export function rankMoves(before: readonly LeaderboardEntry[], after: readonly LeaderboardEntry[]): RankMoves {
  const previous = new Map(before.map((entry) => [entry.entry_id, entry.rank]));
  const moves = new Map<number, number>();
  for (const entry of after) {
    const was = previous.get(entry.entry_id);
    if (was && entry.rank && was !== entry.rank) moves.set(entry.entry_id, was - entry.rank);
  }
  return moves;
}

/** The words a moved rank shows and is read out with. */
export function moveText(by: number | undefined): string {
  if (!by) return '';
  return by > 0 ? `Up ${by}` : `Down ${-by}`;
}
