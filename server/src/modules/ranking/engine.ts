// A contest's live ranking held in typed arrays, sized for a million entries: totals move by the deltas of the
// players whose points changed, and the order is a stable radix sort on the integer totals.

/** The entries' teams in join order, flat: `teamSize` player indexes of the match per entry. */
export interface EntryTeams {
  entryIds: Int32Array;
  teamSize: number;
  players: Uint16Array;
  captains: Uint16Array;
  viceCaptains: Uint16Array;
}

/** One entry's team, for callers that hold few of them. */
export interface EntryTeam {
  entryId: number;
  players: readonly number[];
  captain: number;
  viceCaptain: number;
}

export function flatTeams(teams: readonly EntryTeam[], teamSize: number): EntryTeams {
  const players = new Uint16Array(teams.length * teamSize);
  teams.forEach((team, index) => players.set(team.players, index * teamSize));
  return {
    entryIds: Int32Array.from(teams, (team) => team.entryId),
    teamSize,
    players,
    captains: Uint16Array.from(teams, (team) => team.captain),
    viceCaptains: Uint16Array.from(teams, (team) => team.viceCaptain),
  };
}

/** Widest radix digit: a histogram of 2^16 counters still sits in the CPU's cache. */
const MAX_DIGIT_BITS = 16;

export class ContestRanking {
  /** Entry ids in join order; `totals` is indexed like it. */
  readonly entryIds: Int32Array;
  readonly totals: Int32Array;
  /**
   * One bit per entry for each player: set when the entry's team holds him. A million entries cost 125 kB a
   * player, and a change of one player's points walks only the teams that hold him.
   */
  private readonly picks: Int32Array;
  private readonly words: number;
  private readonly captains: Uint16Array;
  private readonly viceCaptains: Uint16Array;
  /** The points per player that `totals` were built from. */
  private readonly applied: Int32Array;
  private readonly keys: Uint32Array;
  /** Only for totals too far apart for one radix pass. */
  private scratch: { ids: Int32Array; keys: Uint32Array } | null = null;

  constructor(playerCount: number, teams: EntryTeams) {
    const n = teams.entryIds.length;
    const { players, teamSize } = teams;
    this.entryIds = teams.entryIds;
    this.captains = teams.captains;
    this.viceCaptains = teams.viceCaptains;
    this.totals = new Int32Array(n);
    this.keys = new Uint32Array(n);
    this.applied = new Int32Array(playerCount);
    this.words = (n + 31) >>> 5;
    this.picks = new Int32Array(playerCount * this.words);
    for (let index = 0; index < n; index++) {
      const word = index >>> 5;
      const bit = 1 << (index & 31);
      for (let i = index * teamSize, end = i + teamSize; i < end; i++)
        this.picks[players[i]! * this.words + word]! |= bit;
    }
  }

  get size(): number {
    return this.entryIds.length;
  }

  /** Brings every total to these points per player, touching only the teams of players whose points moved. */
  applyPoints(points: ArrayLike<number>): number {
    let changedPlayers = 0;
    for (let p = 0; p < this.applied.length; p++) {
      const delta = (points[p] ?? 0) - this.applied[p]!;
      if (delta === 0) continue;
      changedPlayers++;
      this.applied[p] = points[p] ?? 0;
      for (let word = 0, row = p * this.words; word < this.words; word++) {
        let bits = this.picks[row + word]!;
        while (bits !== 0) {
          const lowest = bits & -bits;
          const index = (word << 5) + 31 - Math.clz32(lowest);
          const multiplier = this.captains[index] === p ? 3 : this.viceCaptains[index] === p ? 2 : 1;
          this.totals[index]! += delta * multiplier;
          bits ^= lowest;
        }
      }
    }
    return changedPlayers;
  }

  /**
   * Entry ids and totals in rank order: higher total first, join order among equals. An LSD radix sort on the
   * distance from the highest total, stable and linear, in one pass when the totals lie within 2^16 of each other.
   */
  ranked(): { entryIds: Int32Array; totals: Int32Array } {
    const n = this.size;
    const entryIds = new Int32Array(n);
    const totals = new Int32Array(n);
    if (n === 0) return { entryIds, totals };
    let max = this.totals[0]!;
    let min = max;
    for (let i = 1; i < n; i++) {
      const total = this.totals[i]!;
      if (total > max) max = total;
      else if (total < min) min = total;
    }
    const bits = Math.max(1, 32 - Math.clz32(max - min));
    const passes = bits <= MAX_DIGIT_BITS ? 1 : 2;
    const digitBits = Math.ceil(bits / passes);
    const mask = (1 << digitBits) - 1;
    const counts = new Int32Array(1 << digitBits);
    const scratch = passes === 1 ? null : (this.scratch ??= { ids: new Int32Array(n), keys: new Uint32Array(n) });

    // First pass straight from join order, so equal totals keep it.
    const firstIds = scratch ? scratch.ids : entryIds;
    const firstKeys = scratch ? scratch.keys : this.keys;
    for (let i = 0; i < n; i++) counts[(max - this.totals[i]!) & mask]! += 1;
    prefixSums(counts);
    for (let i = 0; i < n; i++) {
      const key = max - this.totals[i]!;
      const at = counts[key & mask]!++;
      firstIds[at] = this.entryIds[i]!;
      firstKeys[at] = key;
    }
    if (scratch) {
      counts.fill(0);
      for (let i = 0; i < n; i++) counts[scratch.keys[i]! >>> digitBits]! += 1;
      prefixSums(counts);
      for (let i = 0; i < n; i++) {
        const key = scratch.keys[i]!;
        const at = counts[key >>> digitBits]!++;
        entryIds[at] = scratch.ids[i]!;
        this.keys[at] = key;
      }
    }
    for (let position = 0; position < n; position++) totals[position] = max - this.keys[position]!;
    return { entryIds, totals };
  }
}

function prefixSums(counts: Int32Array): void {
  let sum = 0;
  for (let d = 0; d < counts.length; d++) {
    const count = counts[d]!;
    counts[d] = sum;
    sum += count;
  }
}

/** Ranks by position of totals in rank order: equal totals share the rank of the first of them (1, 2, 2, 4). */
export function ranksOf(totals: Int32Array): Int32Array {
  const ranks = new Int32Array(totals.length);
  for (let position = 0; position < totals.length; position++) {
    ranks[position] = position > 0 && totals[position] === totals[position - 1] ? ranks[position - 1]! : position + 1;
  }
  return ranks;
}
