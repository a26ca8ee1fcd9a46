import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const ENTRY = path.resolve(import.meta.dirname, '../../src/cli/index.ts');

/** Runs one operator command in a process of its own on the database at `databaseUrl`, as an operator would. */
export async function runCli(databaseUrl: string, ...args: string[]): Promise<{ code: number; out: string }> {
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', ENTRY, ...args], {
      env: { ...process.env, DATABASE_URL: databaseUrl },
    });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}
