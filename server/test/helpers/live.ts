/*
 * Runs the app on a real local port and reads its event stream over HTTP, so tests can wait for
 * what the server pushes. Chunks from the response are cut into blocks, and parsed events and
 * comments pile up in arrays that are not emptied. Waiting methods look at that state first, then
 * sleep until a chunk, the end of the stream or their deadline, and look again. The address from
 * `listening` is the base that `StreamClient.open` needs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { App } from '../../src/types';

export interface ReceivedEvent {
  id: number;
  name: string;
  data: Record<string, unknown>;
}

/** Lets the app answer on a port of its own, once; gives its address. */
export async function listening(app: App): Promise<string> {
  // Port 0 has the system pick a free port, so the real one must be read back from the server
  // afterwards.
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A client of the live stream that keeps every event and comment it reads, as the app's streaming fetch does. */
export class StreamClient {
  readonly events: ReceivedEvent[] = [];
  readonly comments: string[] = [];
  ended = false;
  private buffer = '';
  private waiters: Array<() => void> = [];

  private constructor(private readonly request: http.ClientRequest) {}

  static open(base: string, token: string, lastEventId?: number): Promise<StreamClient> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'text/event-stream' };
      // Compared with undefined so that an id of 0 is still sent.
      if (lastEventId !== undefined) headers['last-event-id'] = String(lastEventId);
      const request = http.get(`${base}/api/live/stream`, { headers });
      const client = new StreamClient(request);
      request.on('response', (response) => {
        if (response.statusCode !== 200) return reject(new Error(`stream answered ${response.statusCode}`));
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => client.take(chunk));
        response.on('close', () => client.end());
        resolve(client);
      });
      // `close()` sets `ended` before the destroyed request can emit its error, so a deliberate
      // close does not reject.
      request.on('error', (error) => (client.ended ? undefined : reject(error)));
    });
  }

  /** The first event after the first `from` that passes `test`, waiting up to `ms`. */
  async next(test: (event: ReceivedEvent) => boolean, ms = 5000, from = 0): Promise<ReceivedEvent> {
    const deadline = Date.now() + ms;
    for (;;) {
      // The search comes before the checks below, so an event that arrived just before the end or
      // the deadline is still returned.
      const found = this.events.slice(from).find(test);
      if (found) return found;
      if (this.ended) throw new Error(`stream ended before the event; got ${this.names()}`);
      if (Date.now() > deadline) throw new Error(`no such event within ${ms} ms; got ${this.names()}`);
      await this.change(deadline - Date.now());
    }
  }

  /**
   * Searches from the first event received, so a repeated call gives the same event; for a later
   * one, call `next` with `from`.
   */
  named(name: string, ms?: number): Promise<ReceivedEvent> {
    return this.next((event) => event.name === name, ms);
  }

  /** Waits until the stream ends, up to `ms`; true when it did. */
  async closedWithin(ms: number): Promise<boolean> {
    const deadline = Date.now() + ms;
    while (!this.ended && Date.now() < deadline) await this.change(deadline - Date.now());
    return this.ended;
  }

  /** Waits up to `ms` for anything; for checks that nothing more came. */
  settle(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  close(): void {
    this.request.destroy();
    this.end();
  }

  names(): string {
    return JSON.stringify(this.events.map((event) => event.name));
  }

  private change(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, Math.max(ms, 0));
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private wake(): void {
    const waiters = this.waiters;
    // Emptied before the calls, so a waiter is woken once and later ones join a new list.
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private end(): void {
    this.ended = true;
    this.wake();
  }

  private take(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A chunk may stop mid-event: after "id: 7\nevent: a\n\nid: 8", event 7 is taken and "id: 8"
    // stays buffered for the next chunk.
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const fields: Record<string, string> = {};
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) this.comments.push(line.slice(1).trim());
        else {
          // Only the first colon splits, which keeps those inside the JSON data.
          const colon = line.indexOf(':');
          fields[line.slice(0, colon)] = line.slice(colon + 1).trimStart();
        }
      }
      if (fields.event) {
        this.events.push({ id: Number(fields.id), name: fields.event, data: JSON.parse(fields.data ?? '{}') });
      }
    }
    this.wake();
  }
}
