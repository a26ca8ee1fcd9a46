import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { E2E_DATABASE } from './env';

const serverDir = path.resolve(import.meta.dirname, '../../../server');

/** Runs an operator command against the test server's database, as an operator would. */
export function operator(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'src/cli/index.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: E2E_DATABASE },
    encoding: 'utf8',
  });
}

/** The newest code texted or mailed to `recipient`, read from the outbox as an operator would. */
export function latestCode(recipient: string): string {
  const code = /\b(\d{4}) is your Crestfield/.exec(operator('outbox', '--to', recipient, '--limit', '1'))?.[1];
  if (!code) throw new Error(`no code in the outbox for ${recipient}`);
  return code;
}
