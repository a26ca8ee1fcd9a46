import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Makes the SQLite write-ahead log durable with fdatasync on libuv's thread pool, so the event loop serves other
 * requests meanwhile. Commits that come while a flush is under way share the next one: a flush may have begun
 * before their pages were written, so only one started after them covers them.
 */
export class WalFlush {
  #file: fs.FileHandle | undefined;
  #running: Promise<void> | null = null;
  #next: Promise<void> | null = null;

  constructor(private readonly databaseFile: string) {}

  flush(): Promise<void> {
    if (this.#next) return this.#next;
    if (!this.#running) return this.#start();
    this.#next = this.#running.then(
      () => this.#start(),
      () => this.#start(),
    );
    return this.#next;
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.#running, this.#next]);
    await this.#file?.close();
  }

  #start(): Promise<void> {
    this.#next = null;
    const flushing = this.sync().finally(() => {
      if (this.#running === flushing) this.#running = null;
    });
    this.#running = flushing;
    return flushing;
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
