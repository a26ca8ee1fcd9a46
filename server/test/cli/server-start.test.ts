/*
 * Starts the real server process with settings it must refuse, and checks the exit code and the
 * messages on stderr. Each case gives the environment to add and one pattern for each expected
 * line, in the order of printing. The cases share one database path, which has to stay unused
 * throughout.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runEntry } from '../helpers/process';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-start-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Starts the server as an operator would; every case here must refuse before it listens. */
async function start(env: NodeJS.ProcessEnv) {
  // Port 0 lets the system pick a free port, so a server that did start by mistake would not clash
  // with another one.
  const inherited: NodeJS.ProcessEnv = { ...process.env, DATABASE_URL: path.join(dir, 'start.db'), PORT: '0' };
  // The test runner sets NODE_ENV itself, and the server would inherit it. A case that needs a
  // value gives its own, which is spread last.
  delete inherited.NODE_ENV;
  return runEntry('server.ts', [], { ...inherited, ...env }, 15_000);
}

describe('starting the server', () => {
  it.each([
    {
      case: 'production with the sandbox and the default secret',
      env: { NODE_ENV: 'production' },
      lines: [
        /^Crestfield cannot start: PAYMENT_PROVIDER is the sandbox/,
        /^Crestfield cannot start: PAYMENT_SECRET/,
        /^Crestfield cannot start: FEED_SECRET is left at its default/,
      ],
    },
    {
      case: 'production with the sandbox allowed but the default secret',
      env: { NODE_ENV: 'production', ALLOW_SANDBOX_PAYMENTS: '1' },
      lines: [
        /^Crestfield cannot start: PAYMENT_SECRET is left at its default/,
        /^Crestfield cannot start: FEED_SECRET is left at its default/,
      ],
    },
    {
      case: 'an unknown payment provider',
      env: { PAYMENT_PROVIDER: 'paypal' },
      lines: [/^Crestfield cannot start: PAYMENT_PROVIDER "paypal" is not/],
    },
    {
      case: 'a TRUST_PROXY that is neither a count nor addresses',
      env: { TRUST_PROXY: 'true' },
      lines: [/^Crestfield cannot start: TRUST_PROXY must be/],
    },
  ])('refuses $case with one line per problem', async ({ env, lines }) => {
    const { code, stderr } = await start(env);

    expect(code).toBe(1);
    const printed = stderr.trim().split('\n');
    // The count is compared first, so an extra line fails too; the first case must print exactly 3
    // lines, the second 2.
    expect(printed).toHaveLength(lines.length);
    printed.forEach((line, i) => expect(line).toMatch(lines[i]!));
    // No database file may exist, which shows that the settings are refused before the database is
    // opened.
    expect(fs.existsSync(path.join(dir, 'start.db'))).toBe(false);
  });
});
