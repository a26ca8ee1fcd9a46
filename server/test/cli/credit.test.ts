/*
 * Checks that an operator's credit reaches the user's deposited money to the exact paisa, and that
 * a refused amount moves nothing. The setup builds the app on a temporary database file to create
 * one user, then closes it, and from there each credit runs as a separate CLI process on the same
 * file. The cases share that user, so his balance carries over from one to the next; each case
 * therefore measures the change and not a total.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import { connectDatabase } from '../../src/db/connect';
import { balancesOf } from '../../src/modules/ledger/service';
import { createUser } from '../../src/modules/users/service';
import { runCli } from '../helpers/cli';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-cli-credit-'));
const databaseUrl = path.join(dir, 'cli.db');
const MOBILE = '9444444444';
let userId: number;

beforeAll(async () => {
  const app = await buildApp(loadConfig({ databaseUrl, appDir: path.join(dir, 'no-app'), logLevel: 'warn' }), {
    logger: false,
  });
  try {
    userId = await createUser(app.ctx, {
      name: 'Credit Tester',
      mobileNumber: MOBILE,
      email: null,
      teamName: 'Credit Testers',
      password: 'Secret@12',
    });
  } finally {
    await app.close();
  }
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Opens a connection for each reading and closes it again, so the balance comes from what the CLI
 * process has committed to the file.
 */
async function deposited(): Promise<number> {
  const db = connectDatabase(databaseUrl);
  try {
    return (await balancesOf(db, userId)).depositPaise;
  } finally {
    await db.destroy();
  }
}

const credit = (amount: string) => runCli(databaseUrl, 'credit', MOBILE, amount, '--reason', 'support case');

describe('npm run cli -- credit <mobile> <amount>', () => {
  // Each of these times 100 is inexact in floating point.
  it.each([
    ['19.99', 1999],
    ['0.29', 29],
    ['1.15', 115],
    ['4.35', 435],
  ])('credits ₹%s as exactly %d paise', { timeout: 30_000 }, async (amount, paise) => {
    const before = await deposited();
    expect(await credit(amount)).toEqual({
      code: 0,
      out: `Credited ₹${amount} to the deposited money of ${MOBILE}.\n`,
    });
    // With 19.99 the product in floating point is 1998.9999999999998, so cutting off the fraction
    // would credit 1998 paise where 1999 are due.
    expect(await deposited()).toBe(before + paise);
  });

  // One amount for each rule: three decimals, exponent notation (1000 if parsed as a plain
  // number), and zero, which is not positive.
  it.each(['66.665', '1e3', '0'])('refuses %s and credits nothing', { timeout: 30_000 }, async (amount) => {
    const before = await deposited();
    const refused = await credit(amount);
    expect(refused.code).toBe(1);
    expect(refused.out).toContain('must be a positive amount of rupees with at most two decimals');
    expect(await deposited()).toBe(before);
  });
});
