import type { Writable } from 'node:stream';

/** Bytes a stream may hold unsent before its client counts as too slow and is dropped. */
export const MAX_UNSENT_BYTES = 256 * 1024;

export function formatEvent(id: number, name: string, data: unknown): string {
  return `id: ${id}\nevent: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

export const HEARTBEAT = ': ping\n\n';

/**
 * One open event stream. While it resumes from the log, live events wait in a queue so they follow what it
 * replays, in id order and once each.
 */
export class LiveStream {
  private queue: Array<{ id: number; text: string }> | null = [];
  private sentId = 0;
  lastWriteAt = performance.now();
  closed = false;

  constructor(
    private readonly out: Writable,
    readonly userId: number,
    readonly sessionId: number,
    private readonly onClose: (stream: LiveStream) => void,
    private readonly maxUnsent = MAX_UNSENT_BYTES,
  ) {
    out.once('close', () => this.close());
  }

  get resuming(): boolean {
    return this.queue !== null;
  }

  /** A live event: sent now, or after the resume. */
  push(id: number, text: string): void {
    if (this.queue) this.queue.push({ id, text });
    else if (id > this.sentId) this.send(id, text);
  }

  /** An event of the resume, written at once. */
  replay(id: number, text: string): void {
    this.send(id, text);
  }

  /** The resume is done: the queued live events after it follow. */
  live(): void {
    const queued = this.queue ?? [];
    this.queue = null;
    for (const { id, text } of queued) if (id > this.sentId) this.send(id, text);
  }

  heartbeat(): void {
    this.write(HEARTBEAT);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue = null;
    this.onClose(this);
    if (!this.out.destroyed) this.out.end();
  }

  private send(id: number, text: string): void {
    this.sentId = Math.max(this.sentId, id);
    this.write(text);
  }

  private write(text: string): void {
    if (this.closed) return;
    // A client that does not read would make us hold every event for it: past the bound it goes.
    if (this.out.writableLength + text.length > this.maxUnsent) {
      this.closed = true;
      this.queue = null;
      this.onClose(this);
      this.out.destroy();
      return;
    }
    this.out.write(text);
    this.lastWriteAt = performance.now();
  }
}
