/*
 * Checks what the `user limits` command prints for a user with deposit limits and a break, and for
 * a number nobody has. The setup calls the app's services directly to create that state, then
 * closes the app so that the command reads it from the file in its own process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import { takeBreak } from '../../src/modules/responsible-play/breaks';
import { setDepositLimit } from '../../src/modules/responsible-play/limits';
import { createUser } from '../../src/modules/users/service';
import { runCli } from '../helpers/cli';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-cli-limits-'));
const databaseUrl = path.join(dir, 'cli.db');
const MOBILE = '9333333333';

beforeAll(async () => {
  const app = await buildApp(loadConfig({ databaseUrl, appDir: path.join(dir, 'no-app'), logLevel: 'warn' }), {
    logger: false,
  });
  try {
    const id = await createUser(app.ctx, {
      name: 'Limit Tester',
      mobileNumber: MOBILE,
      email: null,
      password: 'Secret@12',
    });
    // The services are called without a login, so the user they expect is put together by hand.
    const user = { id, name: 'Limit Tester', mobileNumber: MOBILE, sessionId: 0 };
    await setDepositLimit(app.ctx, user, { period: 'week', amount: 2000 });
    // Raising the limit from 2000 to 9000 does not take effect at once: the test expects ₹2000
    // still in force and ₹9000 as the one waiting. The order of the two calls matters, as the
    // larger amount has to come second.
    await setDepositLimit(app.ctx, user, { period: 'week', amount: 9000 });
    await takeBreak(app.ctx, user, 'forever');
  } finally {
    await app.close();
  }
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('shows the limits, the one waiting and the break', async () => {
  const { code, out } = await runCli(databaseUrl, 'user', 'limits', MOBILE);
  expect(code).toBe(0);
  expect(out).toContain('Limit Tester  9333333333');
  // No daily limit was set, so the row is still printed, with none as its limit.
  expect(out).toMatch(/day\s+none\s+₹0\s/);
  // The week row shows both amounts, each ₹2000 and ₹9000 in its place, with times given in IST.
  // The pattern leaves the dates open because they depend on when the test runs.
  expect(out).toMatch(/week\s+₹2000\s+₹0\s+₹2000\s+.*IST\s+₹9000\s+.*IST/);
  expect(out).toMatch(/Break: since .* IST, for good/);
});

it('says when no user has the number', async () => {
  const { code, out } = await runCli(databaseUrl, 'user', 'limits', '9000000001');
  expect(code).toBe(1);
  expect(out).toContain('No user has the mobile number 9000000001.');
});
