/** One Server-Sent Event as the server writes it: "id", "event" and one JSON "data" line. */
export interface ServerSentEvent {
  id: string | null;
  event: string;
  data: string;
}

export interface SseHandlers {
  event(e: ServerSentEvent): void;
  /** Every id the stream gives, also one alone in its block: where a reconnect resumes. */
  id?(id: string): void;
  /** The wait the server asks for before reconnecting. */
  retry?(ms: number): void;
}

/**
 * Splits a text/event-stream into events as chunks arrive: blocks end with an empty line, comment lines (the
 * heartbeats) start with ":".
 */
export class SseParser {
  private buffer = '';

  constructor(private readonly on: SseHandlers) {}

  push(chunk: string): void {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    let cut;
    while ((cut = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, cut);
      this.buffer = this.buffer.slice(cut + 2);
      this.block(block);
    }
  }

  private block(block: string): void {
    let id: string | null = null;
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line === '' || line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'id') {
        id = value;
        this.on.id?.(value);
      } else if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
      else if (field === 'retry' && /^\d+$/.test(value)) this.on.retry?.(Number(value));
    }
    if (data.length) this.on.event({ id, event, data: data.join('\n') });
  }
}
