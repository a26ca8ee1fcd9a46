/*
 * Checks how overlapping flush calls are merged, using a subclass whose sync stays pending until
 * the test releases it.
 */
import { describe, expect, it } from 'vitest';
import { WalFlush } from '../../src/db/wal-flush';

/** A log flush that takes as long as the test says. */
class HeldFlush extends WalFlush {
  started = 0;
  readonly releases: Array<() => void> = [];
  constructor() {
    super('/nowhere/test.db');
  }
  protected override sync(): Promise<void> {
    this.started++;
    return new Promise((resolve) => this.releases.push(resolve));
  }
}

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  // setImmediate fires after pending promise callbacks have run, so an already resolved promise
  // has set done by then.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

describe('flushing the write-ahead log', () => {
  it('runs one flush at a time, and commits made during one share the next', async () => {
    const wal = new HeldFlush();
    const first = wal.flush();
    const [second, third] = [wal.flush(), wal.flush()];
    expect(wal.started).toBe(1);
    expect(second).toBe(third);

    wal.releases[0]!();
    await first;
    expect(await settled(second)).toBe(false);
    // The second sync began without another flush call, once the first ended; both waiting callers
    // share it.
    expect(wal.started).toBe(2);
    wal.releases[1]!();
    await second;
    expect(wal.started).toBe(2);
  });
});
