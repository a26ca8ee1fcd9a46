/** One event of a Server-Sent Events stream. */
export interface SseEvent {
  /** The event's id, or the last one the stream set when it named none. */
  id: string | null;
  event: string;
  data: string;
}

export interface SseSink {
  event(event: SseEvent): void;
  /** The server's advice on how long to wait before reconnecting. */
  retry(ms: number): void;
}

/**
 * Reads an event stream as its bytes arrive: lines may be split anywhere across chunks,
 * and end in LF, CR or CRLF.
 */
export class SseParser {
  private readonly decoder = new TextDecoder();
  private buffer = '';
  /** A chunk that ended in CR: a LF opening the next one belongs to the same line end. */
  private pendingCr = false;
  private lastId: string | null = null;
  private type = '';
  private data: string[] = [];

  constructor(private readonly sink: SseSink) {}

  push(chunk: Uint8Array | string): void {
    let text = typeof chunk === 'string' ? chunk : this.decoder.decode(chunk, { stream: true });
    if (this.pendingCr && text.startsWith('\n')) text = text.slice(1);
    this.pendingCr = false;
    this.buffer += text;
    const lines = this.buffer.split(/\r\n|\r|\n/);
    this.buffer = lines.pop() ?? '';
    if (this.buffer === '' && text.endsWith('\r')) this.pendingCr = true;
    for (const line of lines) this.line(line);
  }

  private line(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'data':
        this.data.push(value);
        break;
      case 'event':
        this.type = value;
        break;
      case 'id':
        if (!value.includes('\0')) this.lastId = value;
        break;
      case 'retry':
        if (/^\d+$/.test(value)) this.sink.retry(Number(value));
        break;
    }
  }

  private dispatch(): void {
    const data = this.data;
    const type = this.type;
    this.data = [];
    this.type = '';
    if (data.length === 0) return;
    this.sink.event({ id: this.lastId, event: type || 'message', data: data.join('\n') });
  }
}
