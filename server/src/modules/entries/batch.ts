import type { JoinContestRequest, JoinedContest } from '@crestfield/contract';
import type { Db, Trx } from '../../db/connect';
import type { Clock } from '../../lib/clock';
import type { AppError } from '../../lib/errors';
import { storeAnswers, type KeyedRequest } from '../../lib/idempotency';
import { toRupees } from '../../lib/money';
import { lockedWallets, payFees } from '../ledger';
import { requireNotStarted } from '../matches';
import { breakRefusals } from '../responsible-play';
import { spotRowsToTry, takeSpotsOfContests, type SpotRows } from '../spots';
import { verifiedUsers } from '../verification';
import { walletData } from '../wallet';
import { contestCancelled, decideJoins, type Admission, type ContestFacts } from './decide';
import { contestsByCodes, contestTimings, entriesSoFar, insertEntries, teamsByIds } from './repository';

export type JoinRequest = KeyedRequest & { request: JoinContestRequest };

export type JoinOutcome = { answer: JoinedContest } | { error: unknown };

/** The contest had fewer spots free than the joins admitted to it; nothing of the batch may stand. */
export class SpotsShort extends Error {
  constructor(readonly contestId: number) {
    super(`contest ${contestId} had fewer spots than the joins admitted`);
  }
}

const unique = <T>(values: T[]) => [...new Set(values)];

/** What a batch reads before its transaction: nothing of it needs a lock, nor changes in a way that matters. */
export interface JoinReads {
  contests: Map<string, ContestFacts>;
  teams: Map<number, { user_id: number; match_id: number }>;
  /** Spots free as last committed: they only ever go down, so a contest seen full is full. */
  free: Map<number, number>;
  /** Users whose account is verified, for the wallet in the answer. */
  verified: Set<number>;
  /** Users on a break, with the refusal each gets; a break taken after this read came after the join was asked. */
  barred: Map<number, AppError>;
  /** The spot rows worth trying, by contest (see takeSpotsOfContests). */
  spotRows: SpotRows | undefined;
}

/** Read all at once before the transaction, which then holds the wallets and spots for none of them. */
export async function readBeforeJoining(db: Db, requests: JoinRequest[], clock: Clock): Promise<JoinReads> {
  const codes = unique(requests.map((request) => request.request.contest_code));
  const userIds = unique(requests.map((request) => request.userId));
  const [contests, teams, verified, barred, spotRows] = await Promise.all([
    contestsByCodes(db, codes),
    teamsByIds(db, unique(requests.map((request) => request.request.team_id))),
    verifiedUsers(db, userIds),
    breakRefusals(db, userIds, clock.now()),
    spotRowsToTry(db, codes),
  ]);
  return {
    contests: new Map(contests.map((c) => [c.code, { ...c, entry_fee_paise: Number(c.entry_fee_paise) }])),
    teams: new Map(teams.map((team) => [team.id, team])),
    free: new Map(contests.map((contest) => [contest.id, Number(contest.free ?? 0)])),
    verified,
    barred,
    spotRows,
  };
}

/**
 * Takes the spots of the admitted joins, contest by contest in id order; gives the spot row each contest's fees go
 * to. Short of spots (the contest filled meanwhile) it throws.
 */
async function takeAllSpots(
  trx: Trx,
  admitted: Admission[],
  exact: boolean,
  spotRows: SpotRows | undefined,
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  for (const { contest } of admitted) counts.set(contest.id, (counts.get(contest.id) ?? 0) + 1);
  const rows = new Map<number, number>();
  for (const [contestId, spots] of await takeSpotsOfContests(trx, counts, { exact, rows: spotRows })) {
    if (spots.taken < counts.get(contestId)!) throw new SpotsShort(contestId);
    rows.set(contestId, spots.shard);
  }
  return rows;
}

/**
 * Under the spots' rows, which a match's start and a contest's cancelling hold before they refund: they count these
 * joins, or the joins see them.
 */
async function requireStillOpen(trx: Trx, contestIds: number[], clock: Clock): Promise<void> {
  for (const contest of await contestTimings(trx, contestIds)) {
    requireNotStarted(contest, clock);
    if (contest.cancelled_at !== null) throw contestCancelled();
  }
}

/**
 * Joins contests for several requests in a fixed number of statements: each request is decided as if they came one
 * after another, and the refused ones write nothing; the answers of the others are stored for their retries (a request
 * reusing a stored key breaks the key's unique index). The users' wallets are held first, so a user's joins in other
 * transactions wait, and each sees the entries and money of the one before. Fails as a whole (to be tried again request
 * by request) when the spots or the match changed meanwhile.
 */
export async function joinAll(
  trx: Trx,
  requests: JoinRequest[],
  reads: JoinReads,
  clock: Clock,
): Promise<JoinOutcome[]> {
  const outcomes: JoinOutcome[] = [];
  const userIds = unique(requests.map((request) => request.userId));
  const wallets = await lockedWallets(trx, userIds);
  // Read once the wallets are held, so a user's joins in other transactions have committed or wait.
  const entered = await entriesSoFar(
    trx,
    requests.flatMap(({ userId, request }) => {
      const contest = reads.contests.get(request.contest_code);
      return contest ? [{ contestId: contest.id, userId, teamId: request.team_id }] : [];
    }),
  );
  const decisions = decideJoins(requests, { ...reads, entered, wallets }, clock);
  const admitted: Array<{ request: JoinRequest; admission: Admission }> = [];
  decisions.forEach((decision, at) => {
    if (decision instanceof Error) outcomes[at] = { error: decision };
    else admitted.push({ request: requests[at]!, admission: decision });
  });
  if (admitted.length === 0) return outcomes;

  const entryIds = await insertEntries(
    trx,
    admitted.map(({ request, admission }) => ({
      contestId: admission.contest.id,
      teamId: admission.teamId,
      userId: request.userId,
      now: request.now,
    })),
  );
  const answers = admitted.map(({ request, admission }) => ({
    request,
    answer: {
      entry_id: entryIds.get(`${admission.contest.id}:${admission.teamId}`)!,
      contest_code: admission.contest.code,
      team_id: admission.teamId,
      paid_from_deposit: toRupees(admission.fromDeposit),
      paid_from_winnings: toRupees(admission.fromWinnings),
      wallet: walletData(
        { depositPaise: admission.depositAfter, winningsPaise: admission.winningsAfter },
        reads.verified.has(request.userId),
      ),
    } satisfies JoinedContest,
  }));
  await storeAnswers(trx, answers);
  const fees = admitted.map(({ request, admission }) => ({
    userId: request.userId,
    contestId: admission.contest.id,
    teamId: admission.teamId,
    fromDeposit: admission.fromDeposit,
    fromWinnings: admission.fromWinnings,
    wallet: wallets.get(request.userId)!,
    now: request.now,
  }));
  // A batch short of spots is done again join by join; a lone join short of them is refused, so it must be exact.
  await payFees(trx, fees, () =>
    takeAllSpots(
      trx,
      admitted.map(({ admission }) => admission),
      requests.length === 1,
      reads.spotRows,
    ),
  );
  await requireStillOpen(trx, unique(admitted.map(({ admission }) => admission.contest.id)), clock);

  let next = 0;
  requests.forEach((_, i) => (outcomes[i] ??= { answer: answers[next++]!.answer }));
  return outcomes;
}
