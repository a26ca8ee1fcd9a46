import { MatchStatus, LIVE_HEARTBEAT_SECONDS } from '@crestfield/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Writable } from 'node:stream';
import { onChange } from '../../db/changes';
import type { Db } from '../../db/connect';
import type { Clock } from '../../lib/clock';
import type { Rankings } from '../ranking';
import { liveEventsAfter, liveEventsOfUser, liveLogBounds, trimLiveLog, type LiveRow } from './log';
import { EntryBook, eventOfRow, scoreEvents, type Outgoing } from './payloads';
import { liveSessionIds } from './repository';
import { formatEvent, LiveStream, MAX_UNSENT_BYTES } from './stream';

export interface LiveTimings {
  heartbeatMs: number;
  /** How often the sessions of open streams are checked, and the log read even without a notice. */
  sweepMs: number;
  /** How long the log keeps events for a reconnect. */
  keepMs: number;
  maxUnsentBytes: number;
}

export const LIVE_TIMINGS: LiveTimings = {
  heartbeatMs: LIVE_HEARTBEAT_SECONDS * 1000,
  sweepMs: 10_000,
  keepMs: 30 * 60_000,
  maxUnsentBytes: MAX_UNSENT_BYTES,
};

const READ_BATCH = 500;
const FINISHED: readonly number[] = [MatchStatus.abandoned, MatchStatus.prizesDistributed];

/**
 * This process's open streams. Every change in any process appends to the live log and raises a change mark; on
 * the mark the hub reads the log after the last row it read and sends each row to the streams it concerns,
 * working out per user what the row means to them (their own entries' ranks) at send time.
 */
export class LiveHub {
  private readonly streams = new Set<LiveStream>();
  private readonly book = new EntryBook();
  private lastId = 0;
  private reading: Promise<void> | null = null;
  private again = false;
  private stopListening: () => void = () => undefined;
  private timers: NodeJS.Timeout[] = [];
  readonly ready: Promise<void>;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly rankings: Rankings,
    private readonly log: FastifyBaseLogger,
    private readonly timings: LiveTimings = LIVE_TIMINGS,
  ) {
    this.ready = liveLogBounds(db).then(({ last }) => {
      this.lastId = last;
      this.stopListening = onChange(db, 'live', () => void this.read());
      const beat = Math.min(5000, timings.heartbeatMs);
      this.timers.push(setInterval(() => this.heartbeat(), beat).unref());
      this.timers.push(setInterval(() => void this.sweep(), timings.sweepMs).unref());
    });
  }

  get size(): number {
    return this.streams.size;
  }

  /** Opens a stream on `out`, resuming after `lastEventId` when given. */
  async open(out: Writable, user: { userId: number; sessionId: number }, lastEventId?: number): Promise<LiveStream> {
    await this.ready;
    const stream = new LiveStream(
      out,
      user.userId,
      user.sessionId,
      (closed) => this.streams.delete(closed),
      this.timings.maxUnsentBytes,
    );
    // Joined before the position is read: a row read meanwhile is either queued or replayed, never lost.
    this.streams.add(stream);
    // Caught up first, so "ready" stands for everything committed before the stream asked.
    await this.read();
    const upto = this.lastId;
    try {
      if (lastEventId !== undefined) await this.resume(stream, lastEventId, upto);
      stream.replay(upto, formatEvent(upto, 'ready', { last_id: upto }));
      stream.live();
    } catch (error) {
      stream.close();
      throw error;
    }
    return stream;
  }

  endSession(sessionId: number): void {
    for (const stream of [...this.streams]) if (stream.sessionId === sessionId) stream.close();
  }

  async stop(): Promise<void> {
    this.stopListening();
    for (const timer of this.timers) clearInterval(timer);
    for (const stream of [...this.streams]) stream.close();
    await this.reading;
  }

  private async resume(stream: LiveStream, after: number, upto: number): Promise<void> {
    const { first, last } = await liveLogBounds(this.db);
    if (after > Math.max(last, upto) || (first > 0 && after < first - 1)) {
      stream.replay(upto, formatEvent(upto, 'reload', { reason: 'gap' }));
      return;
    }
    const rows = await liveEventsOfUser(this.db, stream.userId, after, upto);
    // Only the newest score version of each match: the older ones it replaces.
    const newestScore = new Map<number, number>();
    for (const row of rows) if (row.kind === 'score') newestScore.set(row.match_id!, row.id);
    for (const row of rows) {
      if (row.kind === 'score' && newestScore.get(row.match_id!) !== row.id) continue;
      const event = await this.eventFor(row, stream.userId);
      if (event) stream.replay(row.id, formatEvent(row.id, event.name, event.data));
    }
  }

  private async eventFor(row: LiveRow, userId: number): Promise<Outgoing | null> {
    if (row.kind !== 'score') return eventOfRow(this.db, row, userId);
    const version = Number((JSON.parse(row.data) as { version: number }).version);
    const events = await scoreEvents(this.db, this.rankings, this.book, { matchId: row.match_id!, version }, [userId]);
    const data = events.get(userId);
    return data ? { name: 'score', data } : null;
  }

  /** Reads the log after the last row read; calls while reading make it read once more after. */
  private read(): Promise<void> {
    if (this.reading) {
      this.again = true;
      return this.reading;
    }
    this.reading = (async () => {
      try {
        do {
          this.again = false;
          for (;;) {
            const rows = await liveEventsAfter(this.db, this.lastId, READ_BATCH);
            if (rows.length === 0) break;
            for (const row of rows) {
              this.lastId = row.id;
              await this.dispatch(row);
            }
          }
        } while (this.again);
      } catch (error) {
        this.log.error({ err: error }, 'live log read failed');
      } finally {
        this.reading = null;
      }
    })();
    return this.reading;
  }

  private async dispatch(row: LiveRow): Promise<void> {
    if (this.streams.size === 0) return;
    if (row.kind === 'score') return this.dispatchScore(row);
    if (
      row.kind === 'match_status' &&
      FINISHED.includes(Number((JSON.parse(row.data) as { status: unknown }).status))
    ) {
      this.book.forget(row.match_id!);
    }
    const targets = [...this.streams].filter((stream) => row.user_id === null || stream.userId === row.user_id);
    if (targets.length === 0) return;
    // Everyone's rows are the same for all; a user's row is read for that user once.
    const event = await eventOfRow(this.db, row, row.user_id ?? targets[0]!.userId);
    if (!event) return;
    const text = formatEvent(row.id, event.name, event.data);
    for (const stream of targets) stream.push(row.id, text);
  }

  private async dispatchScore(row: LiveRow): Promise<void> {
    const version = Number((JSON.parse(row.data) as { version: number }).version);
    const byUser = new Map<number, LiveStream[]>();
    for (const stream of this.streams) {
      const list = byUser.get(stream.userId);
      if (list) list.push(stream);
      else byUser.set(stream.userId, [stream]);
    }
    const events = await scoreEvents(this.db, this.rankings, this.book, { matchId: row.match_id!, version }, [
      ...byUser.keys(),
    ]);
    for (const [userId, data] of events) {
      const text = formatEvent(row.id, 'score', data);
      for (const stream of byUser.get(userId) ?? []) stream.push(row.id, text);
    }
  }

  private heartbeat(): void {
    const due = performance.now() - this.timings.heartbeatMs;
    for (const stream of this.streams) if (!stream.resuming && stream.lastWriteAt <= due) stream.heartbeat();
  }

  /** Ends the streams whose session has ended, reads what a lost notice left, and trims the log. */
  private async sweep(): Promise<void> {
    try {
      const now = this.clock.now();
      const open = [...this.streams];
      if (open.length > 0) {
        const live = await liveSessionIds(
          this.db,
          [...new Set(open.map((stream) => stream.sessionId))],
          now.toISOString(),
        );
        for (const stream of open) if (!live.has(stream.sessionId)) stream.close();
      }
      await this.read();
      await trimLiveLog(this.db, new Date(now.getTime() - this.timings.keepMs).toISOString());
    } catch (error) {
      this.log.error({ err: error }, 'live sweep failed');
    }
  }
}
