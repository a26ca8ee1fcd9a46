import { Injectable, effect, inject, signal } from '@angular/core';
import type { LiveEvents, LiveScore } from '@crestfield/contract';
import { LIVE_HEARTBEAT_SECONDS, LIVE_STREAM_PATH, LiveEventName } from '@crestfield/contract/live-rules';
import { APP_VERSION_HEADER } from '@crestfield/contract/rules';
import { Subject, filter, map, type Observable } from 'rxjs';
import { config } from '../../config/config';
import { StorageService } from '../storage.service';
import { backoffDelay } from './backoff';
import { SseParser, type SseEvent } from './sse-parser';

interface LiveMessage<K extends LiveEventName = LiveEventName> {
  name: K;
  payload: LiveEvents[K];
}

const EVENT_NAMES: ReadonlySet<string> = new Set(Object.values(LiveEventName));

// A stream silent for more than two heartbeats is dead even if the socket has not noticed.
const SILENCE_MS = LIVE_HEARTBEAT_SECONDS * 2.5 * 1000;

/**
 * The signed-in app's one event stream: open while a user is signed in, resumed after a drop from the last event
 * seen. It bypasses HttpClient on purpose: a push neither shows the busy indicator nor raises a toast.
 */
@Injectable({ providedIn: 'root' })
export class LiveService {
  private readonly storage = inject(StorageService);
  private readonly messages = new Subject<LiveMessage>();
  private readonly isConnected = signal(false);
  /** Whether events arrive now; screens poll or reload on entry only while they do not. */
  readonly connected = this.isConnected.asReadonly();

  /** The newest score of each match this session heard of, for screens opened between two balls. */
  private readonly scores = new Map<number, LiveScore>();
  private token: string | null = null;
  private lastId: string | null = null;
  private attempt = 0;
  private serverRetryMs = 0;
  private abort: AbortController | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => this.follow(this.storage.token()));
    // Reads the stored user once, so an app started signed in opens its stream.
    void this.storage.getUserData();
  }

  on<K extends LiveEventName>(name: K): Observable<LiveEvents[K]> {
    return this.messages.pipe(
      filter((message): message is LiveMessage<K> => message.name === name),
      map((message) => message.payload),
    );
  }

  lastScore(matchId: number): LiveScore | undefined {
    return this.scores.get(matchId);
  }

  private follow(token: string | null): void {
    if (token === this.token) return;
    this.close();
    this.token = token;
    // Event ids belong to one session's stream.
    this.lastId = null;
    this.scores.clear();
    this.attempt = 0;
    if (token) void this.open(token);
  }

  private close(): void {
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.silenceTimer);
    this.abort?.abort();
    this.abort = null;
    this.isConnected.set(false);
  }

  private async open(token: string): Promise<void> {
    const abort = new AbortController();
    this.abort = abort;
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      Authorization: `Bearer ${token}`,
      [APP_VERSION_HEADER]: config.appVersion,
    };
    if (this.lastId !== null) headers['Last-Event-ID'] = this.lastId;
    try {
      const response = await fetch(config.apiUrl + LIVE_STREAM_PATH, {
        headers,
        signal: abort.signal,
        cache: 'no-store',
        // A stream that stays open for the whole visit: it must not compete with what the screen needs.
        priority: 'low',
      });
      // The session is over: the next call through the API signs the user out.
      if (response.status === 401) return;
      if (!response.ok || !response.body) throw new Error(`live stream answered ${response.status}`);
      await this.read(response.body, abort);
    } catch (error) {
      if (this.abort === abort) console.warn('live stream dropped', error);
    }
    if (this.abort !== abort) return;
    this.isConnected.set(false);
    this.scheduleReconnect(token);
  }

  private async read(body: ReadableStream<Uint8Array>, abort: AbortController): Promise<void> {
    const parser = new SseParser({
      event: (event) => this.dispatch(event),
      retry: (ms) => (this.serverRetryMs = ms),
    });
    const reader = body.getReader();
    this.watchSilence(abort);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      this.watchSilence(abort);
      parser.push(value);
    }
  }

  private watchSilence(abort: AbortController): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => abort.abort(), SILENCE_MS);
  }

  private dispatch(event: SseEvent): void {
    if (event.id !== null) this.lastId = event.id;
    if (!EVENT_NAMES.has(event.event)) return;
    let payload: unknown;
    try {
      payload = JSON.parse(event.data);
    } catch {
      console.warn('live event not JSON', event.event);
      return;
    }
    const name = event.event as LiveEventName;
    if (name === 'score') this.keepScore(payload as LiveScore);
    if (name === 'ready') {
      this.attempt = 0;
      this.isConnected.set(true);
    }
    this.messages.next({ name, payload } as LiveMessage);
  }

  private keepScore(score: LiveScore): void {
    const known = this.scores.get(score.match_id);
    if (!known || known.version < score.version) this.scores.set(score.match_id, score);
  }

  private scheduleReconnect(token: string): void {
    const wait = Math.max(this.serverRetryMs, backoffDelay(this.attempt, Math.random()));
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      if (this.token === token) void this.open(token);
    }, wait);
  }
}
