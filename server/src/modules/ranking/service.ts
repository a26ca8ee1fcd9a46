import { MatchStatus, TEAM_SIZE } from '@crestfield/contract';
import type { Db } from '../../db/connect';
import { lockRow } from '../../db/locks';
import type { PrizeRange } from '../contests';
import { ContestRanking, type EntryTeams } from './engine';
import {
  entryTeamsAfter,
  findRanking,
  insertRanking,
  latestRankingVersion,
  matchesToRank,
  matchesWithStatus,
  pointsOfPlayers,
  prizeRangesOf,
  pruneRankings,
  rankedContests,
  scoreState,
  setRankedVersion,
  squadIds,
} from './repository';
import { recordLive } from '../live';
import { decodeRanking, encodeRanking, toRanking, type Ranking } from './snapshot';
import type { ServiceContext } from '../../lib/context';

/** Statuses whose scores are ranked: live, and the result known (the final ranking). */
export const RANKED_STATUSES: readonly MatchStatus[] = [
  MatchStatus.inProgress,
  MatchStatus.inReview,
  MatchStatus.resultKnown,
];

/** Versions a contest keeps in the database, so a scrolling reader's pinned version outlives a few updates. */
const KEPT_VERSIONS = 10;
/** Versions of one contest a process keeps decoded. */
const CACHED_VERSIONS = 2;
const LOAD_BATCH = 20_000;

export interface RankResult {
  /** False when another process had ranked this version already, or there is nothing to rank. */
  computed: boolean;
  version: number;
  contests: number;
}

interface Squad {
  index: Map<number, number>;
  size: number;
}

/**
 * One process's rankings. Whoever holds the match's database lock computes a version and stores it; every
 * process serves the stored versions, decoding each once. Engines live as long as the process: entries and
 * teams are fixed once a match has started, and a restarted process builds them again from the database.
 */
export class Rankings {
  /** Engines by contest id, grouped by match so a finished match's can all be let go. */
  private readonly engines = new Map<number, Map<number, ContestRanking>>();
  private readonly squads = new Map<number, Squad>();
  private readonly cache = new Map<number, Ranking[]>();
  private readonly ranges = new Map<number, PrizeRange[]>();
  /** How many rankings this process computed, for tests and logs. */
  computedVersions = 0;
  /** Milliseconds the last computed version spent in memory (totals, order, ranks, prizes), storing aside. */
  lastComputeMs = 0;

  /** Ranks every contest of the match at its latest score version, unless that was done already. */
  async rankMatch({ db, clock }: ServiceContext, matchId: number): Promise<RankResult> {
    const computed: Array<[number, Ranking]> = [];
    const result = await db.transaction().execute(async (trx): Promise<RankResult> => {
      await lockRow(trx, 'matches', matchId);
      const state = await scoreState(trx, matchId);
      if (!state || !RANKED_STATUSES.includes(state.status) || state.score_version <= state.ranked_version) {
        return { computed: false, version: state?.ranked_version ?? 0, contests: 0 };
      }
      const version = state.score_version;
      const squad = await this.squad(trx, matchId);
      const points = new Int32Array(squad.size);
      for (const row of await pointsOfPlayers(trx, matchId)) {
        const at = squad.index.get(row.player_id);
        if (at !== undefined) points[at] = row.points;
      }
      const now = clock.now().toISOString();
      const contests = await rankedContests(trx, matchId);
      let computeMs = 0;
      for (const contest of contests) {
        const engine = await this.engine(trx, matchId, contest.id, squad);
        const ranges = await this.prizeRanges(trx, contest.id);
        const started = performance.now();
        engine.applyPoints(points);
        const ranked = engine.ranked();
        const ranking = toRanking(version, ranked, ranges);
        computeMs += performance.now() - started;
        const data = encodeRanking(ranked);
        await insertRanking(trx, { contestId: contest.id, version, entries: engine.size, data, now });
        await pruneRankings(trx, contest.id, version - KEPT_VERSIONS + 1);
        computed.push([contest.id, ranking]);
      }
      this.lastComputeMs = computeMs;
      await setRankedVersion(trx, matchId, version);
      await recordLive(trx, [{ kind: 'score', matchId, data: { version } }], now);
      return { computed: true, version, contests: contests.length };
    });
    // Only once committed: a rolled-back version must never be served.
    for (const [contestId, ranking] of computed) this.remember(contestId, ranking);
    if (result.computed) this.computedVersions++;
    return result;
  }

  /** Ranks every match with scores not ranked yet; gives how many this process ranked. */
  async rankPending(ctx: ServiceContext): Promise<number> {
    await this.releaseFinished(ctx.db);
    let ranked = 0;
    for (const matchId of await matchesToRank(ctx.db, RANKED_STATUSES)) {
      if ((await this.rankMatch(ctx, matchId)).computed) ranked++;
    }
    return ranked;
  }

  /** The contest's ranking at this version (the latest stored when none is named); null when there is none. */
  async ranking(db: Db, contestId: number, version?: number): Promise<Ranking | null> {
    const wanted = version ?? (await latestRankingVersion(db, contestId));
    if (wanted === 0) return null;
    const cached = this.cache.get(contestId)?.find((ranking) => ranking.version === wanted);
    if (cached) return cached;
    const row = await findRanking(db, contestId, wanted);
    if (!row) return null;
    const ranking = toRanking(wanted, decodeRanking(row.data), await this.prizeRanges(db, contestId));
    this.remember(contestId, ranking);
    return ranking;
  }

  /** Lets go of the engines of matches whose rankings can no longer change (distributed or abandoned). */
  async releaseFinished(db: Db): Promise<void> {
    if (this.engines.size === 0) return;
    const live = new Set(await matchesWithStatus(db, [...this.engines.keys()], RANKED_STATUSES));
    for (const matchId of this.engines.keys()) {
      if (!live.has(matchId)) {
        this.engines.delete(matchId);
        this.squads.delete(matchId);
      }
    }
  }

  private remember(contestId: number, ranking: Ranking): void {
    const versions = (this.cache.get(contestId) ?? []).filter((kept) => kept.version !== ranking.version);
    versions.push(ranking);
    versions.sort((a, b) => b.version - a.version);
    this.cache.set(contestId, versions.slice(0, CACHED_VERSIONS));
  }

  private async prizeRanges(db: Db, contestId: number): Promise<PrizeRange[]> {
    let ranges = this.ranges.get(contestId);
    if (!ranges) {
      ranges = (await prizeRangesOf(db, contestId)).map((range) => ({ ...range, amount_paise: +range.amount_paise }));
      this.ranges.set(contestId, ranges);
    }
    return ranges;
  }

  private async squad(db: Db, matchId: number): Promise<Squad> {
    let squad = this.squads.get(matchId);
    if (!squad) {
      const ids = await squadIds(db, matchId);
      squad = { index: new Map(ids.map((id, at) => [id, at])), size: ids.length };
      this.squads.set(matchId, squad);
    }
    return squad;
  }

  private async engine(db: Db, matchId: number, contestId: number, squad: Squad): Promise<ContestRanking> {
    let ofMatch = this.engines.get(matchId);
    if (!ofMatch) this.engines.set(matchId, (ofMatch = new Map<number, ContestRanking>()));
    let engine = ofMatch.get(contestId);
    if (!engine) {
      engine = new ContestRanking(squad.size, await loadTeams(db, contestId, squad));
      ofMatch.set(contestId, engine);
    }
    return engine;
  }
}

/** A contest's entries with their teams, read in batches into typed arrays that grow as needed. */
async function loadTeams(db: Db, contestId: number, squad: Squad): Promise<EntryTeams> {
  let capacity = LOAD_BATCH;
  let entryIds = new Int32Array(capacity);
  let players = new Uint16Array(capacity * TEAM_SIZE);
  let captains = new Uint16Array(capacity);
  let vices = new Uint16Array(capacity);
  const grow = <T extends Int32Array | Uint16Array>(array: T, size: number): T => {
    const bigger = new (array.constructor as new (size: number) => T)(size);
    bigger.set(array);
    return bigger;
  };
  const indexOf = (playerId: number) => {
    const at = squad.index.get(playerId);
    if (at === undefined) throw new Error(`player ${playerId} of contest ${contestId} is not in the match's squad`);
    return at;
  };
  let count = 0;
  for (let after = 0; ;) {
    const rows = await entryTeamsAfter(db, contestId, after, LOAD_BATCH);
    if (rows.length === 0) break;
    if (count + rows.length > capacity) {
      capacity *= 2;
      [entryIds, captains, vices] = [grow(entryIds, capacity), grow(captains, capacity), grow(vices, capacity)];
      players = grow(players, capacity * TEAM_SIZE);
    }
    for (const row of rows) {
      const found = readPlayers(row.signature, players, count * TEAM_SIZE, indexOf);
      if (found !== TEAM_SIZE) throw new Error(`team of entry ${row.id} has ${found} players`);
      entryIds[count] = row.id;
      captains[count] = indexOf(row.captain_id);
      vices[count] = indexOf(row.vice_captain_id);
      count++;
    }
    after = rows[rows.length - 1]!.id;
  }
  return {
    entryIds: entryIds.slice(0, count),
    teamSize: TEAM_SIZE,
    players: players.slice(0, count * TEAM_SIZE),
    captains: captains.slice(0, count),
    viceCaptains: vices.slice(0, count),
  };
}

/** Writes the player indexes of a signature ("1,2,...,11|c5|v7") from `at`; gives how many it held. */
function readPlayers(signature: string, into: Uint16Array, at: number, indexOf: (id: number) => number): number {
  let found = 0;
  let id = 0;
  for (let i = 0; i <= signature.length; i++) {
    const code = i < signature.length ? signature.charCodeAt(i) : 124;
    if (code >= 48 && code <= 57) {
      id = id * 10 + code - 48;
      continue;
    }
    if (found < TEAM_SIZE) into[at + found] = indexOf(id);
    found++;
    id = 0;
    // The players end where the captain's mark begins.
    if (code === 124) break;
  }
  return found;
}
