import { IDEMPOTENCY_HEADER, type MatchPhase, type MatchStatus, type MyMatches } from '@crestfield/contract';
import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import type { LedgerAccountKind } from '../../src/db/schema';
import { newKey, player, type Player } from './money-fixture';
import { freshAddress, type TestApp } from './test-app';
import { verifyAccount } from './verification';

export async function matchStatus(t: TestApp, matchId: number): Promise<number> {
  const row = await t.db.selectFrom('matches').select('status').where('id', '=', matchId).executeTakeFirstOrThrow();
  return row.status;
}

/** Puts a match in a status directly, for the statuses no operator command leads to yet. */
export async function setStatus(t: TestApp, matchId: number, status: MatchStatus): Promise<void> {
  await t.db.updateTable('matches').set({ status }).where('id', '=', matchId).execute();
}

/** The ids of the user's matches in one phase, in the order given. */
export async function myMatchIds(t: TestApp, token: string, phase: MatchPhase): Promise<number[]> {
  const response = await t.get(`/api/my-matches?phase=${phase}`, token);
  if (response.statusCode !== 200) throw new Error(`my-matches failed: ${response.statusCode} ${response.body}`);
  return response.json<MyMatches>().matches.map((entry) => entry.match.id);
}

/** A signed-in user verified for withdrawals: PAN card and bank account handed in and approved. */
export async function verifiedPlayer(t: TestApp, money: { deposit?: number; winnings?: number }): Promise<Player> {
  const me = await player(t, money);
  await verifyAccount(t, me);
  return me;
}

/** POST /api/wallet/withdrawals with the key as its Idempotency-Key header. */
export function withdraw(t: TestApp, token: string, amount: number, key = newKey()): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: 'POST',
    url: '/api/wallet/withdrawals',
    payload: { amount },
    headers: { authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: key },
    remoteAddress: freshAddress(),
  });
}

export async function accountIdOf(t: TestApp, kind: LedgerAccountKind, owner: string): Promise<number> {
  const row = await t.db
    .selectFrom('ledger_accounts')
    .select('id')
    .where('kind', '=', kind)
    .where('owner', '=', owner)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Opens the pool's connections before a race: race() counts the waiters in pg_stat_activity from one transaction,
 * which keeps seeing only the backends that existed at its first look, so requests on new connections go uncounted.
 */
export async function openConnections(t: TestApp, count = 9): Promise<void> {
  if (process.env.TEST_DIALECT !== 'postgres') return;
  await Promise.all(Array.from({ length: count }, () => sql`select pg_sleep(0.05)`.execute(t.db)));
}
