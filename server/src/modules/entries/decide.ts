import type { JoinContestRequest, MatchStatus } from '@crestfield/contract';
import type { Clock } from '../../lib/clock';
import { AppError, conflict, notFound, ruleBroken } from '../../lib/errors';
import { insufficientFunds } from '../ledger';
import { requireNotStarted } from '../matches';

export interface ContestFacts {
  id: number;
  code: string;
  match_id: number;
  entry_fee_paise: number;
  max_entries: number;
  cancelled_at: string | null;
  match_status: MatchStatus;
  match_start_time: string;
}

export interface EntriesSoFar {
  /** How many teams each user has entered, by `contestId:userId`. */
  counts: Map<string, number>;
  /** Which of the asked teams are entered already, as `contestId:teamId`. */
  teams: Set<string>;
}

export interface JoinFacts {
  /** By code. */
  contests: Map<string, ContestFacts>;
  teams: Map<number, { user_id: number; match_id: number }>;
  entered: EntriesSoFar;
  /** Spots free by contest id. */
  free: Map<number, number>;
  wallets: Map<number, { depositPaise: number; winningsPaise: number }>;
  /** Users who may not play now (on a break), with the refusal each gets. */
  barred: Map<number, AppError>;
}

export interface Admission {
  contest: ContestFacts;
  teamId: number;
  fromDeposit: number;
  fromWinnings: number;
  /** The user's balances once this join (and those before it) have paid. */
  depositAfter: number;
  winningsAfter: number;
}

export const alreadyEntered = () => conflict('ALREADY_JOINED', 'This team has already joined this contest.');
export const contestCancelled = () =>
  conflict('CONTEST_CANCELLED', 'This contest was cancelled. Please join another one.');
export const contestFull = () => conflict('CONTEST_FULL', 'This contest is full. Please join another one.');

function entryLimit(max: number): AppError {
  return ruleBroken(
    'ENTRY_LIMIT',
    max === 1
      ? 'This contest allows one team per player, and you have joined it already.'
      : `This contest allows at most ${max} teams per player.`,
  );
}

/**
 * Decides each join in turn as if they came one after another: each sees the entries, spots and money that the
 * ones before it took. Gives the admission of each, or the refusal it gets; `facts` are not changed.
 */
export function decideJoins(
  asks: ReadonlyArray<{ userId: number; request: JoinContestRequest }>,
  facts: JoinFacts,
  clock: Clock,
): Array<Admission | AppError> {
  const counts = new Map(facts.entered.counts);
  const teams = new Set(facts.entered.teams);
  const free = new Map(facts.free);
  const wallets = new Map([...facts.wallets].map(([id, wallet]) => [id, { ...wallet }]));
  return asks.map(({ userId, request }) => {
    try {
      const barred = facts.barred.get(userId);
      if (barred) throw barred;
      const contest = facts.contests.get(request.contest_code);
      if (!contest || contest.match_id !== request.match_id)
        throw notFound('NO_CONTEST', 'This contest does not exist.');
      requireNotStarted({ status: contest.match_status, start_time: contest.match_start_time }, clock);
      if (contest.cancelled_at !== null) throw contestCancelled();
      const team = facts.teams.get(request.team_id);
      if (!team || team.user_id !== userId) throw notFound('NO_TEAM', 'This team does not exist.');
      if (team.match_id !== contest.match_id) throw ruleBroken('TEAM_OTHER_MATCH', 'This team is for another match.');
      if ((free.get(contest.id) ?? 0) <= 0) throw contestFull();
      const key = `${contest.id}:${userId}`;
      const teamKey = `${contest.id}:${request.team_id}`;
      const teamsSoFar = counts.get(key) ?? 0;
      if (teams.has(teamKey)) throw alreadyEntered();
      if (teamsSoFar >= contest.max_entries) throw entryLimit(contest.max_entries);
      const wallet = wallets.get(userId) ?? { depositPaise: 0, winningsPaise: 0 };
      const fee = contest.entry_fee_paise;
      if (wallet.depositPaise + wallet.winningsPaise < fee) throw insufficientFunds();

      const fromDeposit = Math.min(wallet.depositPaise, fee);
      const fromWinnings = fee - fromDeposit;
      wallet.depositPaise -= fromDeposit;
      wallet.winningsPaise -= fromWinnings;
      wallets.set(userId, wallet);
      counts.set(key, teamsSoFar + 1);
      teams.add(teamKey);
      free.set(contest.id, free.get(contest.id)! - 1);
      return {
        contest,
        teamId: request.team_id,
        fromDeposit,
        fromWinnings,
        depositAfter: wallet.depositPaise,
        winningsAfter: wallet.winningsPaise,
      };
    } catch (error) {
      if (error instanceof AppError) return error;
      throw error;
    }
  });
}
