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

const MULTIPLIER_BITS = 2;
const MULTIPLIER_MASK = (1 << MULTIPLIER_BITS) - 1;
const DIGIT_BITS = 16;
const DIGIT_SIZE = 1 << DIGIT_BITS;

export class ContestRanking {
  /** Entry ids in join order; every other per-entry array is indexed like this one. */
  readonly entryIds: Int32Array;
  readonly totals: Int32Array;
  /** Entry indexes in rank order: higher total first, join order among equals. */
  readonly order: Int32Array;
  /** For each player, the entries holding him, packed as index << 2 | multiplier, in `members` from `offsets`. */
  private readonly offsets: Int32Array;
  private readonly members: Int32Array;
  /** The points per player that `totals` were built from. */
  private readonly applied: Int32Array;
  private readonly scratch: Int32Array;
  private readonly keys: Uint32Array;
  private readonly scratchKeys: Uint32Array;
  private readonly counts = new Int32Array(DIGIT_SIZE);

  constructor(playerCount: number, teams: EntryTeams) {
    const n = teams.entryIds.length;
    const { players, teamSize } = teams;
    this.entryIds = teams.entryIds;
    this.totals = new Int32Array(n);
    this.order = Int32Array.from({ length: n }, (_, index) => index);
    this.scratch = new Int32Array(n);
    this.keys = new Uint32Array(n);
    this.scratchKeys = new Uint32Array(n);
    this.applied = new Int32Array(playerCount);
    this.offsets = new Int32Array(playerCount + 1);
    for (let i = 0; i < players.length; i++) this.offsets[players[i]! + 1]! += 1;
    for (let p = 0; p < playerCount; p++) this.offsets[p + 1]! += this.offsets[p]!;
    this.members = new Int32Array(this.offsets[playerCount]!);
    const fill = this.offsets.slice(0, playerCount);
    for (let index = 0; index < n; index++) {
      const captain = teams.captains[index]!;
      const vice = teams.viceCaptains[index]!;
      for (let i = index * teamSize, end = i + teamSize; i < end; i++) {
        const player = players[i]!;
        const multiplier = player === captain ? 3 : player === vice ? 2 : 1;
        this.members[fill[player]!++] = (index << MULTIPLIER_BITS) | multiplier;
      }
    }
  }

  get size(): number {
    return this.entryIds.length;
  }

  /** Brings every total to these points per player, touching only the entries of players whose points moved. */
  applyPoints(points: ArrayLike<number>): number {
    let changedPlayers = 0;
    for (let p = 0; p < this.applied.length; p++) {
      const delta = (points[p] ?? 0) - this.applied[p]!;
      if (delta === 0) continue;
      changedPlayers++;
      this.applied[p] = points[p] ?? 0;
      for (let m = this.offsets[p]!, end = this.offsets[p + 1]!; m < end; m++) {
        const member = this.members[m]!;
        this.totals[member >> MULTIPLIER_BITS]! += delta * (member & MULTIPLIER_MASK);
      }
    }
    return changedPlayers;
  }

  /** Orders the entries by total, highest first, join order among equals (LSD radix sort: stable, linear). */
  sort(): void {
    const n = this.size;
    if (n === 0) return;
    let max = -Infinity;
    let min = Infinity;
    for (let i = 0; i < n; i++) {
      const total = this.totals[i]!;
      if (total > max) max = total;
      if (total < min) min = total;
    }
    // Key 0 is the highest total, so an ascending sort on keys is a descending one on totals.
    for (let i = 0; i < n; i++) this.keys[i] = max - this.totals[i]!;
    const passes = max - min < DIGIT_SIZE ? 1 : 2;
    // Each pass starts from join order or the pass before, so equal keys keep join order.
    let source = this.scratch;
    let target = this.order;
    for (let i = 0; i < n; i++) source[i] = i;
    let sourceKeys = this.keys;
    let targetKeys = this.scratchKeys;
    for (let pass = 0; pass < passes; pass++) {
      const shift = pass * DIGIT_BITS;
      const counts = this.counts.fill(0);
      for (let i = 0; i < n; i++) counts[(sourceKeys[i]! >>> shift) & (DIGIT_SIZE - 1)]! += 1;
      let sum = 0;
      for (let d = 0; d < DIGIT_SIZE; d++) {
        const count = counts[d]!;
        counts[d] = sum;
        sum += count;
      }
      for (let i = 0; i < n; i++) {
        const at = counts[(sourceKeys[i]! >>> shift) & (DIGIT_SIZE - 1)]!++;
        target[at] = source[i]!;
        targetKeys[at] = sourceKeys[i]!;
      }
      [source, target] = [target, source];
      [sourceKeys, targetKeys] = [targetKeys, sourceKeys];
    }
    if (source !== this.order) this.order.set(source);
  }

  /** Entry ids and totals in rank order, the form a ranking is stored and served in. */
  ranked(): { entryIds: Int32Array; totals: Int32Array } {
    const n = this.size;
    const entryIds = new Int32Array(n);
    const totals = new Int32Array(n);
    for (let position = 0; position < n; position++) {
      const index = this.order[position]!;
      entryIds[position] = this.entryIds[index]!;
      totals[position] = this.totals[index]!;
    }
    return { entryIds, totals };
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
