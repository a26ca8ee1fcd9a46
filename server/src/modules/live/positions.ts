import type { Ranking } from '../ranking';

const indexes = new WeakMap<Ranking, { first: number; at: Int32Array }>();

/** Where an entry stands in a ranking; -1 when it is not there. Indexed once per ranking for many lookups. */
export function positionOf(ranking: Ranking, entryId: number): number {
  let index = indexes.get(ranking);
  if (!index) {
    let first = Infinity;
    let last = -Infinity;
    for (const id of ranking.entryIds) {
      if (id < first) first = id;
      if (id > last) last = id;
    }
    const at = new Int32Array(ranking.entryIds.length === 0 ? 0 : last - first + 1).fill(-1);
    ranking.entryIds.forEach((id, position) => (at[id - first] = position));
    index = { first, at };
    indexes.set(ranking, index);
  }
  return index.at[entryId - index.first] ?? -1;
}
