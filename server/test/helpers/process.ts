import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

export interface Finished {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs `src/<entry>` as a process of its own, as an operator starts it; it must end within `timeout`. */
export async function runEntry(
  entry: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  timeout = 30_000,
): Promise<Finished> {
  const file = path.resolve(import.meta.dirname, '../../src', entry);
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', file, ...args], {
      env,
      timeout,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number | null; stdout: string; stderr: string };
    return { code: failed.code ?? -1, stdout: failed.stdout, stderr: failed.stderr };
  }
}
