/*
 * Drives the live stream through a stubbed `fetch`, with streams the test writes itself and timers
 * it moves by hand. Setting the `token` signal signs a user in or out; the service follows it
 * through an effect and takes the next prepared answer. The tests then read the recorded requests
 * to see when it connected and with which headers.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LiveWallet } from '@crestfield/contract';
import { StorageService } from '../storage.service';
import { LiveService } from './live.service';

/** A stream the test writes to, as the server would. */
function serverStream() {
  // The stream's constructor runs `start` synchronously, so the controller is set before `send` or
  // `end` can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => (controller = c) });
  const encoder = new TextEncoder();
  return {
    response: new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } }),
    send: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
  };
}

const WALLET: LiveWallet = {
  reason: 'deposit',
  amount: 500,
  order_id: 'ord_1',
  wallet: { wallet_amt: 500, credit: 500, wallet: 0, accountStatus: 0 },
};

describe('LiveService', () => {
  const token = signal<string | null>(null);
  let fetches: Array<{ url: string; init: RequestInit }>;
  // Taken in order, one for each `fetch`; once the list is empty a request stays pending, so it
  // causes no further reconnects.
  let answers: Array<Response | ReturnType<typeof serverStream>>;
  let live: LiveService;

  const header = (at: number, name: string) => new Headers(fetches[at]!.init.headers).get(name);

  beforeEach(() => {
    // Only the timers are faked; promises and streams keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    token.set(null);
    fetches = [];
    answers = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetches.push({ url, init });
      const next = answers.shift();
      if (!next) return new Promise<Response>(() => undefined);
      return Promise.resolve(next instanceof Response ? next : next.response);
    });
    TestBed.configureTestingModule({
      providers: [{ provide: StorageService, useValue: { token, getUserData: () => Promise.resolve(null) } }],
    });
    live = TestBed.inject(LiveService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function signIn(as: string): Promise<void> {
    token.set(as);
    // Runs the effect that follows the token; advancing by 0 ms then lets the fetch and the first
    // reads proceed.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('opens one low-priority stream on sign-in with the token in a header, never in the address', async () => {
    answers.push(serverStream());
    await signIn('secret-token');
    expect(fetches).toHaveLength(1);
    expect(fetches[0]!.url).toBe('/api/live/stream');
    expect(fetches[0]!.url).not.toContain('secret-token');
    expect(header(0, 'Authorization')).toBe('Bearer secret-token');
    expect(header(0, 'Last-Event-ID')).toBeNull();
    expect(fetches[0]!.init.priority).toBe('low');
  });

  it('hands each event to its listeners and is connected from the ready event on', async () => {
    const stream = serverStream();
    answers.push(stream);
    const seen: LiveWallet[] = [];
    live.on('wallet').subscribe((event) => seen.push(event));
    await signIn('t1');
    // An open response is not enough: only the ready event sets `connected`.
    expect(live.connected()).toBe(false);
    // The text breaks off inside the word `wallet`, so the parser must hold a partial line until
    // the next chunk. The comment line and the unknown event must reach no listener.
    stream.send('id: 4\nevent: ready\ndata: {"last_id":4}\n\n: ping\n\nid: 5\nevent: wal');
    stream.send(`let\ndata: ${JSON.stringify(WALLET)}\n\nid: 6\nevent: unknown\ndata: {}\n\n`);
    await vi.advanceTimersByTimeAsync(0);
    expect(live.connected()).toBe(true);
    expect(seen).toEqual([WALLET]);
  });

  it('reconnects after a drop, after a wait, from the last event it saw', async () => {
    const first = serverStream();
    answers.push(first, serverStream());
    await signIn('t1');
    first.send('id: 9\nevent: ready\ndata: {"last_id":9}\n\nid: 12\nevent: reload\ndata: {"reason":"gap"}\n\n');
    first.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(live.connected()).toBe(false);
    expect(fetches).toHaveLength(1);
    // The first wait lies between 500 and 1000 ms, so 1000 ms covers it whatever the random
    // number.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveLength(2);
    // The last id seen counts, whichever event carried it: 12 from the reload, not 9 from ready.
    expect(header(1, 'Last-Event-ID')).toBe('12');
  });

  it('waits longer after each failed attempt', async () => {
    answers.push(new Response('', { status: 503 }), new Response('', { status: 503 }), serverStream());
    await signIn('t1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetches).toHaveLength(2);
    // The second wait is at least 1 s, so it has not come by half a second.
    await vi.advanceTimersByTimeAsync(500);
    expect(fetches).toHaveLength(2);
    // The waits are at most 1000 and 2000 ms, so the third request has come by 3000 ms in all.
    await vi.advanceTimersByTimeAsync(1500);
    expect(fetches).toHaveLength(3);
  });

  it('closes the stream on sign-out and opens no other', async () => {
    answers.push(serverStream());
    await signIn('t1');
    const opened = fetches[0]!.init.signal!;
    token.set(null);
    TestBed.tick();
    expect(opened.aborted).toBe(true);
    // Twice the longest backoff, so a reconnect still scheduled would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches).toHaveLength(1);
  });

  it('gives up when the session is over', async () => {
    // A 401 ends the attempt without scheduling another, unlike the 503 above.
    answers.push(new Response('', { status: 401 }));
    await signIn('t1');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches).toHaveLength(1);
  });

  it('starts a new session from its own first event', async () => {
    const first = serverStream();
    answers.push(first, serverStream());
    await signIn('t1');
    first.send('id: 30\nevent: ready\ndata: {"last_id":30}\n\n');
    // Lets the service read id 30 before the user changes; otherwise there would be no old id to
    // forget.
    await vi.advanceTimersByTimeAsync(0);
    await signIn('t2');
    expect(fetches).toHaveLength(2);
    expect(header(1, 'Authorization')).toBe('Bearer t2');
    expect(header(1, 'Last-Event-ID')).toBeNull();
  });
});
