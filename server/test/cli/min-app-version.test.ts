/*
 * Sets the minimum app version through the CLI and reads back what was stored with a connection of
 * its own. Both tests use the same database file, and the first expects no version in it, so it
 * has to run before the second, which stores one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { connectDatabase } from '../../src/db/connect';
import { getMinAppVersion } from '../../src/modules/system/service';
import { runEntry } from '../helpers/process';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestfield-cli-version-'));
const databaseUrl = path.join(dir, 'cli.db');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * DATABASE_URL comes after the inherited environment so that it replaces any value set there.
 */
const cli = (...args: string[]) => runEntry('cli/index.ts', args, { ...process.env, DATABASE_URL: databaseUrl });

async function stored() {
  const db = connectDatabase(databaseUrl);
  try {
    return await getMinAppVersion(db);
  } finally {
    await db.destroy();
  }
}

describe('min-app-version', () => {
  it('asks for the download address of any version but 0', async () => {
    const { code, stderr } = await cli('min-app-version', '1.2.0');

    expect([code, stderr]).toEqual([1, expect.stringContaining('--url <url> is needed')]);
    // A refused command may end without having created the file; there is nothing to read then,
    // which counts as nothing stored.
    expect(fs.existsSync(databaseUrl) ? await stored() : undefined).toBeUndefined();
  });

  it('lets every version in with 0 and no address', async () => {
    // A real version with an address is stored first, so that the 0 after it has something to
    // replace.
    expect(await cli('min-app-version', '1.2.0', '--url', 'https://downloads.example/app')).toMatchObject({ code: 0 });

    const { code, stdout } = await cli('min-app-version', '0');

    expect([code, stdout.trim()]).toEqual([0, 'Every app version is let in.']);
    expect(await stored()).toMatchObject({ version: '0', url: '' });
  });
});
