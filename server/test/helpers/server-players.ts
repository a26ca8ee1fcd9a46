import { IDEMPOTENCY_HEADER } from '@crestfield/contract';
import { randomUUID } from 'node:crypto';
import type { Db } from '../../src/db/connect';
import { systemClock } from '../../src/lib/clock';
import { startSession } from '../../src/modules/auth/service';
import { creditUser } from '../../src/modules/ledger/adjustments';
import { findUserById } from '../../src/modules/users/repository';
import { createUser } from '../../src/modules/users/service';
import { contextOn } from './context';

/** One API call to a server process, as a phone makes it; a body goes with a fresh idempotency key unless given. */
export async function callServer(
  base: string,
  method: string,
  url: string,
  token: string,
  body?: object,
  key: string = randomUUID(),
) {
  const response = await fetch(base + url, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: key } : {}),
    },
    body: body && JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Player `i`, signed in, with ₹100 deposited, made straight in the database the server processes share. */
export async function playerOn(db: Db, i: number) {
  const mobileNumber = String(9_500_000_000 + i);
  const ctx = contextOn(db);
  const id = await createUser(ctx, {
    name: 'Worker Player',
    mobileNumber,
    email: null,
    teamName: `Workers ${i}`,
    password: 'Secret@12',
  });
  await creditUser(ctx, { mobileNumber, amountPaise: 10_000, reason: 'test' });
  const { token } = await startSession(db, systemClock, { sessionDays: 1 }, (await findUserById(db, id))!);
  return { id, token };
}
