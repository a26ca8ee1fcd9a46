// Runs the server's database tests again on PostgreSQL when TEST_DATABASE_URL names one; the unit tests need no rerun.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

if (!process.env.TEST_DATABASE_URL) {
  console.log('TEST_DATABASE_URL is not set: skipping the server tests on PostgreSQL.');
  process.exit(0);
}

const root = path.resolve(import.meta.dirname, '..');
const result = spawnSync('npm', ['test', '-w', 'server', '--', '--exclude', 'test/unit/**'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TEST_DIALECT: 'postgres' },
});
if (result.error) console.error(result.error);
process.exit(result.status ?? 1);
