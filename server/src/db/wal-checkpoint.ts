import type SQLite from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const require = createRequire(import.meta.url);

// The thread's whole program: a connection of its own to the file, and one passive checkpoint per ask. Passive
// never waits for the writers: it copies what they have committed and leaves the rest for the next ask.
const PROGRAM = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage(null);
  } catch (error) {
    parentPort.postMessage(String(error));
  }
});`;

// SQLite's own checkpoint once the log holds this many pages (its default).
const SQLITE_PAGES = 1000;
// Rows written within a second that make a stream worth a thread: fewer cost the event loop next to nothing, and
// the rate limit's counts alone (a few rows every 50 ms) never start it.
const STREAM_ROWS = 1000;
// Often enough to keep the log a few megabytes long under load, seldom enough that syncing the database file is
// shared by many commits.
const EVERY_MS = 200;
// A thread holds about 16 MB; one this long without a commit is let go.
const IDLE_MS = 30_000;

/**
 * Copies SQLite's write-ahead log into the database file on a thread of its own while writes stream in. SQLite
 * would otherwise do it inside whichever commit took the log past its limit, on the event loop, syncing the file as
 * it went: under a stream of joins that was half of every commit's time. At a quieter pace, and should the thread
 * ever fail, SQLite's own checkpoints do it.
 */
export class WalCheckpointer {
  #worker: Worker | undefined;
  #running = false;
  #lastAt = 0;
  #lastCommitAt = 0;
  #windowStart = 0;
  #rowsAtWindowStart = 0;
  #changes: SQLite.Statement<[], number> | undefined;
  #idleCheck: NodeJS.Timeout | undefined;
  #failed = false;

  constructor(
    private readonly file: string,
    private readonly sqlite: Pick<SQLite.Database, 'pragma' | 'open' | 'prepare'>,
  ) {}

  /** A commit has reached the log. */
  nudge(): void {
    const now = Date.now();
    this.#lastCommitAt = now;
    if (!this.#worker && !this.#streaming(now)) return;
    if (this.#running) return;
    const worker = this.#worker ?? this.#start();
    this.#running = true;
    const wait = this.#lastAt + EVERY_MS - now;
    const ask = () => worker.postMessage('checkpoint');
    if (wait > 0) setTimeout(ask, wait).unref();
    else ask();
  }

  async close(): Promise<void> {
    this.#failed = true;
    await this.#stop();
  }

  #streaming(now: number): boolean {
    if (this.#failed) return false;
    // Every row this connection has inserted, changed or deleted since it opened.
    this.#changes ??= this.sqlite.prepare<[], number>('select total_changes()').pluck();
    const rows = this.#changes.get()!;
    if (now - this.#windowStart > 1000) {
      this.#windowStart = now;
      this.#rowsAtWindowStart = rows;
    }
    return rows - this.#rowsAtWindowStart >= STREAM_ROWS;
  }

  #start(): Worker {
    const worker = new Worker(PROGRAM, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file: this.file },
    });
    // An idle server's thread holds no loop open.
    worker.unref();
    worker.on('message', (error: string | null) => {
      this.#running = false;
      this.#lastAt = Date.now();
      if (error) this.#fail();
    });
    worker.on('error', () => this.#fail());
    worker.on('exit', () => {
      if (this.#worker === worker) this.#fail();
    });
    this.sqlite.pragma('wal_autocheckpoint = 0');
    this.#worker = worker;
    this.#idleCheck = setInterval(() => {
      if (!this.#running && Date.now() - this.#lastCommitAt > IDLE_MS) void this.#stop();
    }, IDLE_MS).unref();
    return worker;
  }

  /** Hands checkpoints back to SQLite and lets the thread go, once it has closed its connection. */
  async #stop(): Promise<void> {
    const worker = this.#worker;
    if (!worker) return;
    this.#worker = undefined;
    this.#running = false;
    clearInterval(this.#idleCheck);
    if (this.sqlite.open) this.sqlite.pragma(`wal_autocheckpoint = ${SQLITE_PAGES}`);
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    // Held open until the thread has closed its connection, or a process ending now would not wait for it.
    worker.ref();
    worker.postMessage('close');
    await exited;
  }

  #fail(): void {
    this.#failed = true;
    const worker = this.#worker;
    void this.#stop();
    void worker?.terminate();
  }
}
