/*
 * Checks how overlapping requests share runs of one asynchronous job. Each started run adds a
 * function to a list, and the test calls it to end that run with success or an error. The list's
 * length therefore tells how many runs have started.
 */
import { describe, expect, it } from 'vitest';
import { SharedRuns } from '../../src/lib/shared-runs';

/** Runs that take as long as the test says. */
function heldRuns() {
  const ends: Array<(error?: Error) => void> = [];
  const runs = new SharedRuns(
    () => new Promise<void>((resolve, reject) => ends.push((error) => (error ? reject(error) : resolve()))),
  );
  return { runs, ends };
}

/**
 * Tells whether a promise has finished without waiting for it. Both outcomes set the flag, and the
 * turn of the event loop given by setImmediate lets pending promise callbacks run first.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

describe('shared runs', () => {
  it('run one at a time, and those who ask during one share the next', async () => {
    const { runs, ends } = heldRuns();
    const first = runs.ask();
    const [second, third] = [runs.ask(), runs.ask()];
    // The first request starts its run at once. The next two wait for a later run, because the
    // current one may have begun before what they want included.
    expect(ends).toHaveLength(1);
    expect(second).toBe(third);

    ends[0]!();
    await first;
    expect(await settled(second)).toBe(false);
    expect(ends).toHaveLength(2);
    ends[1]!();
    await second;
    expect(ends).toHaveLength(2);
  });

  it('tell a failure to all who shared the run, and run again for the next to ask', async () => {
    const { runs, ends } = heldRuns();
    const first = runs.ask();
    const sharing = [runs.ask(), runs.ask()];
    ends[0]!();
    await first;
    // The second run has to be under way as soon as the first promise resolves, otherwise there
    // would be no function here to call.
    ends[1]!(new Error('no answer'));
    for (const asked of sharing) await expect(asked).rejects.toThrow('no answer');

    const again = runs.ask();
    expect(ends).toHaveLength(3);
    ends[2]!();
    await expect(again).resolves.toBeUndefined();
  });
});
