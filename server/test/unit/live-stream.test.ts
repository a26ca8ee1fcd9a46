/*
 * Checks the event text sent to a live client and the life of one stream: catching up, going live,
 * and closing when the client is too slow or gone. Events pushed before live() wait until the
 * replayed ones are out, and the owner learns of a closed stream through the callback it passed
 * in.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { formatEvent, HEARTBEAT, LiveStream } from '../../src/modules/live/stream';

/** A client that reads what it is sent, or one that stops reading after its first write. */
function client(reads: boolean) {
  const written: string[] = [];
  let first = true;
  const out = new Writable({
    highWaterMark: 16,
    write(chunk: Buffer, _encoding, done) {
      written.push(chunk.toString());
      // Without done() the Writable considers the chunk still in progress and queues the later
      // ones, so its unsent bytes grow as with a stalled connection.
      if (reads || first) done();
      first = false;
    },
  });
  return { out, written };
}

/**
 * With a one-digit id an event is 150 bytes, so about seven unread ones pass the bound of 1,024.
 * It is also above the highWaterMark of 16, so write() returns false even for a client that reads;
 * that alone must not close the stream.
 */
const event = (id: number) => formatEvent(id, 'wallet', { amount: id, note: 'x'.repeat(100) });

describe('a live stream', () => {
  it('writes one event as id, name and one line of JSON', () => {
    expect(formatEvent(7, 'score', { match_id: 1, note: 'a\nb' })).toBe(
      'id: 7\nevent: score\ndata: {"match_id":1,"note":"a\\nb"}\n\n',
    );
  });

  it('drops a client that stops reading once its unsent bytes pass the bound, and holds nothing more', () => {
    const { out, written } = client(false);
    const closed: LiveStream[] = [];
    const stream = new LiveStream(out, 1, 1, (s) => closed.push(s), 1024);
    stream.live();
    for (let id = 1; id <= 50; id++) stream.push(id, event(id));
    expect(stream.closed).toBe(true);
    expect(closed).toEqual([stream]);
    expect(out.destroyed).toBe(true);
    expect(written.length).toBeLessThan(50);
    const held = out.writableLength;
    stream.push(51, event(51));
    stream.heartbeat();
    expect(out.writableLength).toBe(held);
  });

  it('keeps a client that reads, however many events it gets', () => {
    const { out, written } = client(true);
    const stream = new LiveStream(out, 1, 1, () => undefined, 1024);
    stream.live();
    for (let id = 1; id <= 50; id++) stream.push(id, event(id));
    expect(stream.closed).toBe(false);
    expect(written).toHaveLength(50);
  });

  it('sends live events that came during the resume after it, in order and once each', () => {
    const { out, written } = client(true);
    const stream = new LiveStream(out, 1, 1, () => undefined);
    // Events 5 and 6 arrive while the resume is still running. Event 5 is also replayed, so its
    // waiting copy is dropped, and the second push of 6 after live() is ignored as already sent.
    stream.push(5, event(5));
    stream.push(6, event(6));
    stream.replay(4, event(4));
    stream.replay(5, event(5));
    stream.live();
    stream.push(6, event(6));
    stream.push(7, event(7));
    stream.heartbeat();
    expect(written).toEqual([event(4), event(5), event(6), event(7), HEARTBEAT]);
  });

  it('lets the hub forget it when the client goes away', () => {
    const { out } = client(true);
    const closed: LiveStream[] = [];
    const stream = new LiveStream(out, 1, 1, (s) => closed.push(s));
    out.destroy();
    // A destroyed stream emits its close event on a later tick, so the callback can't be checked
    // straight away.
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        expect(closed).toEqual([stream]);
        resolve();
      }),
    );
  });
});
