import {
  IDEMPOTENCY_HEADER,
  type JoinContestRequest,
  type MatchPlayers,
  type UserData,
  type UserTeamData,
  type WalletData,
} from '@crestfield/contract';
import type { LightMyRequestResponse } from 'fastify';
import { randomUUID } from 'node:crypto';
import { toPaise } from '../../src/lib/money';
import { creditUser } from '../../src/modules/ledger/adjustments';
import { poolBalance as poolBalanceOf } from '../../src/modules/prizes/repository';
import { houseAccount, post, winningsAccount } from '../../src/modules/ledger/service';
import type { ContestEntry } from '../../src/modules/match-import/document';
import { captaincies, importTestMatch, pickPlayers, VALID_SHAPE } from './matches';
import { freshAddress, type TestApp } from './test-app';

export const newKey = () => randomUUID();

/** A contest without prizes; prizes play no part in paying to join. */
export const contest = (name: string, fee: number, spots: number, maxEntries = 1): ContestEntry => ({
  name,
  category: 'Money Test',
  entry_fee: fee,
  spots,
  max_entries: maxEntries,
  prizes: [],
});

export interface Player {
  id: number;
  token: string;
  mobileNumber: string;
  teamName: string;
}

/** Winnings come from settled contests, which do not exist yet; a house adjustment stands in for them. */
export async function giveWinnings(t: TestApp, userId: number, rupees: number): Promise<void> {
  const paise = toPaise(rupees);
  await t.db.transaction().execute((trx) =>
    post(trx, {
      kind: 'adjustment',
      label: 'Test winnings',
      userId,
      now: t.clock.now().toISOString(),
      legs: [
        { account: houseAccount('adjustments'), amountPaise: -paise },
        { account: winningsAccount(userId), amountPaise: paise },
      ],
    }),
  );
}

/** A signed-in user holding `deposit` rupees of deposited money and `winnings` of winnings. */
export async function player(t: TestApp, money: { deposit?: number; winnings?: number } = {}): Promise<Player> {
  const account = await t.createAccount();
  const login = await t.logIn(account.mobileNumber, account.password);
  if (login.statusCode !== 200) throw new Error(`log in failed: ${login.statusCode} ${login.body}`);
  if (money.deposit) {
    await creditUser(t.ctx, {
      mobileNumber: account.mobileNumber,
      amountPaise: toPaise(money.deposit),
      reason: 'test',
    });
  }
  if (money.winnings) await giveWinnings(t, account.id, money.winnings);
  return {
    id: account.id,
    token: login.json<UserData>().token,
    mobileNumber: account.mobileNumber,
    teamName: account.teamName,
  };
}

export const players = (t: TestApp, count: number, money: { deposit?: number; winnings?: number } = {}) =>
  Promise.all(Array.from({ length: count }, () => player(t, money)));

export interface MoneyMatch {
  id: number;
  /** Contest codes by contest name. */
  codes: Record<string, string>;
  contestIds: Record<string, number>;
  /** A valid eleven of the match; teams differ by captain and vice-captain. */
  eleven: number[];
  /** "HOME vs AWAY" by the sides' abbreviations. */
  title: string;
}

/** Imports a match offering `contests` (named uniquely), starting `minutes` after START. */
export async function moneyMatch(t: TestApp, token: string, contests: ContestEntry[], minutes = 24 * 60) {
  const id = await importTestMatch(t, { minutes, contests });
  const rows = await t.db.selectFrom('contests').select(['id', 'name', 'code']).where('match_id', '=', id).execute();
  const squad = (await t.get(`/api/matches/${id}/players`, token)).json<MatchPlayers>();
  const match: MoneyMatch = {
    id,
    codes: Object.fromEntries(rows.map((row) => [row.name, row.code])),
    contestIds: Object.fromEntries(rows.map((row) => [row.name, row.id])),
    eleven: pickPlayers(squad, VALID_SHAPE),
    title: `${squad.home_team_abbr} vs ${squad.away_team_abbr}`,
  };
  return match;
}

/** Saves `count` distinct teams of the match for the user, through the API; gives their ids. */
export async function saveTeams(t: TestApp, token: string, match: MoneyMatch, count = 1): Promise<number[]> {
  const ids: number[] = [];
  for (const request of captaincies(match.id, match.eleven, count)) {
    const response = await t.post('/api/teams', request, token);
    if (response.statusCode !== 200) throw new Error(`save failed: ${response.statusCode} ${response.body}`);
    ids.push(response.json<UserTeamData>().id);
  }
  return ids;
}

/** POST /api/contests/join with the key as its Idempotency-Key header; `null` sends none. */
export function join(
  t: TestApp,
  token: string,
  body: JoinContestRequest,
  key: string | null = newKey(),
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: 'POST',
    url: '/api/contests/join',
    payload: body,
    headers: { authorization: `Bearer ${token}`, ...(key === null ? {} : { [IDEMPOTENCY_HEADER]: key }) },
    remoteAddress: freshAddress(),
  });
}

export const wallet = async (t: TestApp, token: string) => (await t.get('/api/wallet', token)).json<WalletData>();

/** Everything money touches, to prove a refused request changed nothing. */
export async function books(t: TestApp) {
  const [accounts, transactions, entries, contests, keys] = await Promise.all([
    t.db.selectFrom('ledger_accounts').select(['id', 'balance_paise']).orderBy('id').execute(),
    t.db.selectFrom('ledger_transactions').select('id').orderBy('id').execute(),
    t.db.selectFrom('entries').select(['id', 'contest_id', 'team_id']).orderBy('id').execute(),
    t.db
      .selectFrom('contest_spots')
      .select(['contest_id', 'shard', 'filled'])
      .orderBy('contest_id')
      .orderBy('shard')
      .execute(),
    t.db.selectFrom('idempotency_keys').select(['user_id', 'key']).orderBy('user_id').orderBy('key').execute(),
  ]);
  return { accounts, transactions, entries, contests, keys };
}

export const poolBalance = (t: TestApp, contestId: number) => poolBalanceOf(t.db, contestId);
