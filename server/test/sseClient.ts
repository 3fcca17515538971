export interface ServerEvent {
  id: string;
  event: string;
  data: Record<string, unknown>;
}

import http from 'node:http';

export interface EventReader {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Every event so far, in order. */
  events: ServerEvent[];
  /** Every comment line so far (heartbeats). */
  comments: string[];
  /** The last id the server gave, with an event or alone. */
  lastId(): string | null;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  /** The first event, from the start, that matches; fails after the time-out. */
  next(match: (e: ServerEvent) => boolean, timeoutMs?: number): Promise<ServerEvent>;
  /** Waits until the condition on what was read holds. */
  until(condition: () => boolean, timeoutMs?: number): Promise<void>;
  close(): void;
}

/**
 * An event stream read with a bearer token, as the app reads it. Plain node:http rather than fetch, so that
 * closing it closes its connection at once.
 */
export async function openEvents(base: string, token: string, lastEventId?: string): Promise<EventReader> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'text/event-stream' };
  if (lastEventId) headers['last-event-id'] = lastEventId;
  const req = http.get(`${base}/api/events`, { headers, agent: false });
  const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
    req.once('response', resolve);
    req.once('error', reject);
  });
  const events: ServerEvent[] = [];
  const comments: string[] = [];
  let lastId: string | null = null;
  const waiters = new Set<() => void>();
  const wake = () => waiters.forEach((w) => w());

  const ended = (async () => {
    res.setEncoding('utf8');
    let buffer = '';
    try {
      for await (const chunk of res) {
        buffer += chunk as string;
        let cut;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const fields: Record<string, string> = {};
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            else {
              const at = line.indexOf(':');
              fields[line.slice(0, at)] = line.slice(at + 1).trimStart();
            }
          }
          if (fields.id !== undefined) lastId = fields.id;
          if (fields.data !== undefined) {
            events.push({
              id: fields.id ?? '',
              event: fields.event ?? 'message',
              data: JSON.parse(fields.data) as Record<string, unknown>,
            });
          }
          wake();
        }
      }
    } catch {
      // Closed by us.
    }
    wake();
  })();
  let done = false;
  void ended.then(() => {
    done = true;
    wake();
  });

  const until = (condition: () => boolean, timeoutMs = 10_000) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (condition()) {
          waiters.delete(check);
          clearTimeout(timer);
          resolve();
        } else if (done) {
          waiters.delete(check);
          clearTimeout(timer);
          reject(new Error(`stream ended; read ${JSON.stringify(events)}`));
        }
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`timed out; read ${JSON.stringify(events)}`));
      }, timeoutMs);
      waiters.add(check);
      check();
    });

  return {
    status: res.statusCode ?? 0,
    headers: res.headers,
    events,
    comments,
    lastId: () => lastId,
    ended,
    until,
    async next(match, timeoutMs) {
      await until(() => events.some(match), timeoutMs);
      return events.find(match) as ServerEvent;
    },
    close: () => req.destroy(),
  };
}
