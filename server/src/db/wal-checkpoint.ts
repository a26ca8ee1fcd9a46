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

// Often enough to keep the log a few megabytes long under load, seldom enough that syncing the database file is
// shared by many commits.
const EVERY_MS = 200;

/**
 * Copies SQLite's write-ahead log into the database file on a thread of its own. SQLite would otherwise do it inside
 * whichever commit took the log past its limit, on the event loop, syncing the file as it went: under a stream of
 * joins that was half of every commit's time. The thread starts with the first write, so a server that only reads
 * never holds it. Should the thread fail, `fallBack` hands checkpoints back to SQLite's own.
 */
export class WalCheckpointer {
  #worker: Worker | undefined;
  #running = false;
  #lastAt = 0;
  #stopped = false;

  constructor(
    private readonly file: string,
    private readonly fallBack: () => void,
  ) {}

  /** A commit has reached the log: checkpoint now, or soon, unless one is under way. */
  nudge(): void {
    if (this.#stopped || this.#running) return;
    const worker = this.#worker ?? this.#start();
    const wait = this.#lastAt + EVERY_MS - Date.now();
    this.#running = true;
    const ask = () => worker.postMessage('checkpoint');
    if (wait > 0) setTimeout(ask, wait).unref();
    else ask();
  }

  async close(): Promise<void> {
    this.#stopped = true;
    const worker = this.#worker;
    if (!worker) return;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    // Held open until the thread has closed its connection, or a process ending now would not wait for it.
    worker.ref();
    worker.postMessage('close');
    await exited;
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
      if (!this.#stopped) this.#fail();
    });
    this.#worker = worker;
    return worker;
  }

  #fail(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    void this.#worker?.terminate();
    this.fallBack();
  }
}
