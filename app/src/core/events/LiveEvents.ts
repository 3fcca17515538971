import { SseParser } from './sseParser';
import { readChatEvent, type ChatEvent } from '../chat/chatEvents';

/** A change the server pushes: a customer's request moved, or a request near a provider came or went. */
export interface RequestEvent {
  name: 'order-status' | 'nearby-added' | 'nearby-removed';
  /** The request's id. */
  id: string;
  status: string;
  showId: string;
  serviceName: string;
  /** The service's English name; empty where the request kept none. */
  serviceNameEn: string;
  /** Minutes until the provider arrives, on a customer's "accepted". */
  arrivesIn: number | null;
}

/** Where the provider of a customer's request on its way now is, with the minutes the server now expects. */
export interface PositionEvent {
  name: 'provider-position';
  /** The request's id. */
  id: string;
  latitude: number;
  longitude: number;
  arrivesIn: number;
}

export type LiveEvent = RequestEvent | PositionEvent;

/**
 * idle: nobody listens, or logged out; open: events flow; retrying: the stream dropped or could not be opened
 * and is tried again; refused: the server will not give this login a stream (until the login changes).
 */
export type LiveStatus = 'idle' | 'open' | 'retrying' | 'refused';

export interface LiveEventsDeps {
  /** The API base, ending in "/". */
  baseUrl: string;
  /** The stored access token; empty when logged out. */
  token: () => string;
  fetch?: typeof fetch;
  /** Waits before the next try; tests replace it. */
  wait?: (ms: number) => Promise<void>;
}

const NAMES = new Set<string>(['order-status', 'nearby-added', 'nearby-removed', 'provider-position']);
const FIRST_DELAY_MS = 1_000;
const MAX_DELAY_MS = 30_000;

/** The event's JSON as the server sends it, or null for anything else. */
export function readLiveEvent(name: string, data: string): LiveEvent | null {
  if (!NAMES.has(name)) return null;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object') return null;
  const o = json as Record<string, unknown>;
  if (typeof o.id !== 'string') return null;
  if (name === 'provider-position') {
    const { latitude, longitude, arrivesIn } = o;
    if (!isNumber(latitude) || !isNumber(longitude) || !isNumber(arrivesIn)) return null;
    return { name, id: o.id, latitude, longitude, arrivesIn };
  }
  if (typeof o.status !== 'string') return null;
  return {
    name: name as RequestEvent['name'],
    id: o.id,
    status: o.status,
    showId: o.showId === undefined || o.showId === null ? '' : String(o.showId),
    serviceName: typeof o.serviceName === 'string' ? o.serviceName : '',
    serviceNameEn: typeof o.serviceNameEn === 'string' ? o.serviceNameEn : '',
    arrivesIn: typeof o.arrivesIn === 'number' ? o.arrivesIn : null,
  };
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The app's one event stream: open while someone listens and a login is stored, read with fetch so the bearer
 * token goes in a header. A dropped stream is reopened after a growing, jittered wait, asking for what was missed
 * with Last-Event-ID.
 */
export class LiveEvents {
  private readonly listeners = new Set<(e: LiveEvent) => void>();
  /** Listeners to the conversations' events, on the same stream. */
  private readonly chatListeners = new Set<(e: ChatEvent) => void>();
  private readonly statusListeners = new Set<() => void>();
  private current: LiveStatus = 'idle';
  private run = 0;
  private abort: AbortController | null = null;
  private lastEventId: string | null = null;
  private retryMs = FIRST_DELAY_MS;

  constructor(private readonly deps: LiveEventsDeps) {}

  get status(): LiveStatus {
    return this.current;
  }

  /** Listens to every event; the stream opens with the first listener and closes after the last. */
  subscribe(listener: (e: LiveEvent) => void): () => void {
    return this.listen(this.listeners, listener);
  }

  /** Listens to the conversations' messages and marks, like subscribe. */
  subscribeChat(listener: (e: ChatEvent) => void): () => void {
    return this.listen(this.chatListeners, listener);
  }

  private get listening(): number {
    return this.listeners.size + this.chatListeners.size;
  }

  private listen<E>(set: Set<(e: E) => void>, listener: (e: E) => void): () => void {
    set.add(listener);
    if (this.listening === 1) this.restart();
    return () => {
      set.delete(listener);
      if (this.listening === 0) this.stop();
    };
  }

  onStatus = (listener: () => void): (() => void) => {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  };

  /** The login changed: drop the stream and, when someone listens and a token is stored, open a new one. */
  restart(): void {
    this.stop();
    this.lastEventId = null;
    if (this.listening === 0 || this.deps.token() === '') return;
    void this.loop(++this.run);
  }

  /** Back online: try again now instead of at the end of the wait. */
  retryNow(): void {
    if (this.current === 'retrying') {
      this.stop();
      void this.loop(++this.run);
    }
  }

  private stop(): void {
    this.run++;
    this.abort?.abort();
    this.abort = null;
    this.setStatus('idle');
  }

  private setStatus(status: LiveStatus): void {
    if (status === this.current) return;
    this.current = status;
    for (const fn of [...this.statusListeners]) fn();
  }

  private async loop(run: number): Promise<void> {
    let delay = FIRST_DELAY_MS;
    while (run === this.run) {
      const outcome = await this.once(run);
      if (run !== this.run) return;
      if (outcome === 'refused') {
        this.setStatus('refused');
        return;
      }
      if (outcome === 'opened') delay = FIRST_DELAY_MS;
      this.setStatus('retrying');
      const wait = Math.max(delay, this.retryMs) * (0.8 + Math.random() * 0.4);
      delay = Math.min(delay * 2, MAX_DELAY_MS);
      await (this.deps.wait ?? sleep)(wait);
    }
  }

  /** One connection, until it ends: whether it was refused, failed to open, or was open for a while. */
  private async once(run: number): Promise<'refused' | 'failed' | 'opened'> {
    const abort = new AbortController();
    this.abort = abort;
    const headers: Record<string, string> = {
      Authorization: `Bearer ${this.deps.token()}`,
      Accept: 'text/event-stream',
    };
    if (this.lastEventId) headers['Last-Event-ID'] = this.lastEventId;
    let opened = false;
    try {
      const url = new URL('events', new URL(this.deps.baseUrl, globalThis.location?.href));
      const res = await (this.deps.fetch ?? fetch)(url, { headers, signal: abort.signal, cache: 'no-store' });
      if (res.status === 401 || res.status === 403) return 'refused';
      const type = res.headers.get('content-type') ?? '';
      if (!res.ok || !res.body || !type.startsWith('text/event-stream')) return 'failed';
      opened = true;
      this.setStatus('open');
      const parser = new SseParser({
        event: (e) => {
          if (run !== this.run) return;
          const event = readLiveEvent(e.event, e.data);
          if (event) for (const fn of [...this.listeners]) fn(event);
          const chat = event ? null : readChatEvent(e.event, e.data);
          if (chat) for (const fn of [...this.chatListeners]) fn(chat);
        },
        id: (id) => (this.lastEventId = id),
        retry: (ms) => (this.retryMs = ms),
      });
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || run !== this.run) break;
        parser.push(value);
      }
    } catch {
      // A dropped connection, or our own abort; the loop decides.
    }
    return opened ? 'opened' : 'failed';
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
