/*
 * Checks that SseParser turns raw stream text or bytes into the right events and retry delays. The
 * parse helper gives each case a fresh parser, feeds it the chunks in order and collects what the
 * sink receives, so no buffer, last id or event type leaks from one case to the next. The cases
 * cover cuts at awkward places, the field and line-end rules, and what the parser carries over
 * between events.
 */
import { SseParser, type SseEvent } from './sse-parser';

function parse(chunks: Array<string | Uint8Array>): { events: SseEvent[]; retries: number[] } {
  const events: SseEvent[] = [];
  const retries: number[] = [];
  const parser = new SseParser({ event: (event) => events.push(event), retry: (ms) => retries.push(ms) });
  for (const chunk of chunks) parser.push(chunk);
  return { events, retries };
}

/** Every way of cutting `text` in two. */
function allSplits(text: string): string[][] {
  // The extra position makes the cuts run from 0 to the full length, so an empty first chunk and
  // an empty last chunk are tried too.
  return Array.from({ length: text.length + 1 }, (_, at) => [text.slice(0, at), text.slice(at)]);
}

describe('SseParser', () => {
  // Mixes LF and CRLF on purpose: one of the cuts falls between a CR and its LF, which must count
  // as one line end. The heartbeat's blank line finds no data collected, so it yields no event.
  const stream = 'id: 7\nevent: score\ndata: {"a":1,\ndata: "b":2}\n\n: heartbeat\n\nid: 8\ndata: x\r\n\r\n';
  const expected: SseEvent[] = [
    { id: '7', event: 'score', data: '{"a":1,\n"b":2}' },
    { id: '8', event: 'message', data: 'x' },
  ];

  it('reads the same events however the stream is cut into chunks', () => {
    for (const chunks of allSplits(stream)) expect(parse(chunks).events).toEqual(expected);
    expect(parse([...stream]).events).toEqual(expected);
  });

  it('joins a character whose bytes arrive in two chunks', () => {
    const bytes = new TextEncoder().encode('data: ₹50\n\n');
    // "data: " takes bytes 0 to 5 and the rupee sign bytes 6 to 8, so the cut at 7 leaves one byte
    // of the sign in the first chunk. The decoder has to hold that byte until the rest arrives.
    expect(parse([bytes.slice(0, 7), bytes.slice(7)]).events).toEqual([{ id: null, event: 'message', data: '₹50' }]);
  });

  it.each([
    ['a comment alone', ': ping\n\n', []],
    ['an event with no data', 'event: score\n\n', []],
    ['an event not yet ended by a blank line', 'data: half\n', []],
    ['a field without a colon', 'data\n\n', [{ id: null, event: 'message', data: '' }]],
    ['a value without the space', 'data:x\n\n', [{ id: null, event: 'message', data: 'x' }]],
    ['a value keeping its second space', 'data:  x\n\n', [{ id: null, event: 'message', data: ' x' }]],
    ['an unknown field', 'foo: bar\ndata: x\n\n', [{ id: null, event: 'message', data: 'x' }]],
    ['lines ended by CR alone', 'id: 3\rdata: x\r\r', [{ id: '3', event: 'message', data: 'x' }]],
  ])('%s', (_case, text, events) => {
    expect(parse([text]).events).toEqual(events);
  });

  it('carries the last id on to later events that name none, and forgets the type', () => {
    expect(parse(['id: 5\nevent: wallet\ndata: a\n\ndata: b\n\n']).events).toEqual([
      { id: '5', event: 'wallet', data: 'a' },
      { id: '5', event: 'message', data: 'b' },
    ]);
  });

  it('takes a retry of digits only', () => {
    expect(parse(['retry: 2500\n\nretry: soon\n\nretry: -1\n\n']).retries).toEqual([2500]);
  });
});
