/*
 * Runs a ledger check through the CLI with a payment provider name that does not exist, and
 * expects it to succeed on a fresh database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runEntry } from '../helpers/process';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-cli-settings-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('operator commands', () => {
  it('run whatever payment provider the settings name, since none of them takes a payment', async () => {
    // The later entries win, so a PAYMENT_PROVIDER in the surrounding environment has no effect.
    const env = { ...process.env, DATABASE_URL: path.join(dir, 'cli.db'), PAYMENT_PROVIDER: 'no-such-provider' };

    const { code, stdout } = await runEntry('cli/index.ts', ['ledger', 'check'], env);

    expect([code, stdout.trim()]).toEqual([0, 'Ledger is clean.']);
  });
});
