import fs from 'node:fs/promises';
import path from 'node:path';
import { SharedRuns } from '../lib/shared-runs';

/**
 * Makes the SQLite write-ahead log durable with fdatasync on libuv's thread pool, so the event loop serves other
 * requests meanwhile. Commits that come while a flush is under way share the next one: a flush may have begun
 * before their pages were written, so only one started after them covers them.
 */
export class WalFlush {
  #file: fs.FileHandle | undefined;
  readonly #flushes = new SharedRuns(() => this.sync());

  constructor(private readonly databaseFile: string) {}

  flush(): Promise<void> {
    return this.#flushes.ask();
  }

  async close(): Promise<void> {
    await this.#flushes.settled();
    await this.#file?.close();
  }

  /** One flush of the log to the disk. */
  protected async sync(): Promise<void> {
    if (!this.#file) {
      this.#file = await fs.open(`${this.databaseFile}-wal`, 'r+');
      // The log's own name in its folder must last too.
      const folder = await fs.open(path.dirname(this.databaseFile), 'r');
      await folder.sync().finally(() => folder.close());
    }
    await this.#file.datasync();
  }
}
