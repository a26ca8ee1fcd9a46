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
