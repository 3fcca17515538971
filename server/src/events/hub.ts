import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { isPostgres } from '../db/columns.js';
import type { LiveEventRow } from '../db/schema.js';
import { positionsOf } from '../provider/positions.js';
import { CHANNEL, localBus } from '../requests/requestEvents.js';
import { render, type Viewer } from './audience.js';
import { dropUnseenSeats, heldSeats, leaveSeats, takeSeat } from './streamSeats.js';

/** A reconnecting client gets what it missed within this time. */
export const REPLAY_MINUTES = 5;
/** Changes of the last half minute are read again every few seconds, so a lost notification is only late. */
const SWEEP_MS = 5_000;
const SWEEP_WINDOW_MS = 30_000;
const REPLAY_PAGE = 500;

export interface Stream {
  tokenId: number;
  viewer: Viewer;
  /** Writes one event ("id", "event", "data") or a comment. */
  send(id: number, name: string, data: unknown): void;
  /** Writes an id alone: where a client that drops before its first event resumes from. */
  mark(id: number): void;
  comment(text: string): void;
  end(): void;
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * This instance's open event streams and the changes it hears of: through PostgreSQL's LISTEN from every
 * instance, or through the process's own bus on SQLite, and from a periodic read of the latest changes as a
 * backstop (a notification lost while the listening connection was down, an administrator's command on SQLite).
 */
export class EventHub {
  /** Each open stream, with the changes held back while it is being sent what it missed (null once it is live). */
  private readonly streams = new Map<Stream, LiveEventRow[] | null>();
  /** What each stream was sent on its return: a change heard as it was being read is not sent again. */
  private readonly replayed = new WeakMap<Stream, Set<number>>();
  /**
   * Where each stream's client stands: the id it came back with, or the newest when it opened. Ids follow the
   * commits, so anything at or below it the client has had or came before it; a change heard late (a lost
   * notification brought by the sweep) is not sent to it again.
   */
  private readonly after = new WeakMap<Stream, number>();
  /** The seat each stream holds among its account's streams across instances. */
  private readonly seats = new Map<Stream, number>();
  /** Events already handed out, by id, with when: a change heard twice goes out once. */
  private readonly delivered = new Map<number, number>();
  private started: Promise<void> | null = null;
  private stopped = false;
  private timers: NodeJS.Timeout[] = [];
  private listener: pg.Client | null = null;
  private sweeps = 0;
  /** Sweeps and heartbeats under way: stopping waits for them, before the database closes. */
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly app: FastifyInstance) {
    app.metrics.countStreams(() => this.streams.size);
  }

  /** Starts hearing of changes; resolves once a change from now on will reach this instance. */
  start(): Promise<void> {
    // A database that cannot be read now leaves the next stream to try again.
    this.started ??= this.begin().catch((err: unknown) => {
      this.started = null;
      throw err;
    });
    return this.started;
  }

  private async begin(): Promise<void> {
    const { db, config } = this.app;
    // What happened before this instance listened is for Last-Event-ID to bring, not the first sweep.
    for (const e of await this.recent()) this.delivered.set(e.id, Date.now());
    if (isPostgres(db)) await this.listen();
    else localBus(db).on('event', (event: LiveEventRow) => void this.deliver([event]));
    const every = (ms: number, task: () => Promise<void>) => {
      const timer = setInterval(() => {
        const run = task()
          .catch((err: unknown) => this.warn(err))
          .finally(() => this.running.delete(run));
        this.running.add(run);
      }, ms);
      timer.unref();
      this.timers.push(timer);
    };
    every(SWEEP_MS, () => this.sweep());
    every(config.eventsHeartbeatSeconds * 1000, () => this.heartbeat());
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.app.config.databaseUrl });
    const retry = () => {
      if (this.listener !== client) return;
      this.listener = null;
      client.removeAllListeners();
      void client.end().catch(() => {});
      if (this.stopped) return;
      setTimeout(() => void this.listen().catch((err: unknown) => this.warn(err)), 1_000).unref();
    };
    this.listener = client;
    client.on('error', (err) => {
      this.warn(err);
      retry();
    });
    client.on('end', retry);
    client.on('notification', (message) => {
      if (!message.payload) return;
      void this.deliver([JSON.parse(message.payload) as LiveEventRow]);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (err) {
      // Until the connection is back, the periodic read brings the changes, only later.
      this.warn(err);
      retry();
    }
  }

  /** Ends every stream, so that its client reconnects (to another instance) and resumes from Last-Event-ID. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const t of this.timers) clearInterval(t);
    const seats = [...this.seats.values()];
    this.seats.clear();
    await leaveSeats(this.app.db, seats).catch((err: unknown) => this.warn(err));
    for (const s of this.streams.keys()) s.end();
    this.streams.clear();
    const client = this.listener;
    this.listener = null;
    await client?.end().catch(() => {});
    await Promise.all(this.running);
  }

  /** The newest change's id: where a new stream starts, read before its client sees it open. */
  async newest(): Promise<number> {
    const latest = await this.app.db
      .selectFrom('request_events')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    return latest?.id ?? 0;
  }

  /**
   * Adds a stream, first sending what it missed after the event it last received, or, for a new one, the id to
   * resume from (`newest`, read before the stream opened, so that a change its client makes once it is open comes
   * after it). Changes heard meanwhile are held back and follow, so none is lost or sent twice.
   */
  async add(stream: Stream, lastEventId: number | null, newest: number): Promise<void> {
    const held: LiveEventRow[] = [];
    this.streams.set(stream, held);
    await this.seat(stream);
    let missed: LiveEventRow[] = [];
    if (lastEventId === null) {
      this.after.set(stream, newest);
      stream.mark(newest);
    } else {
      this.after.set(stream, lastEventId);
      missed = await this.missedSince(lastEventId, stream.viewer);
    }
    const replayed = new Set(missed.map((e) => e.id));
    this.replayed.set(stream, replayed);
    for (const event of [...missed, ...held.filter((e) => !replayed.has(e.id))]) this.write(stream, event);
    if (this.streams.has(stream)) this.streams.set(stream, null);
  }

  /**
   * Every change after the given one within the replay window, a page at a time. A customer's stream reads their
   * own changes only: the first page of everyone's could end before theirs begin, and those would be lost.
   */
  private async missedSince(after: number, viewer: Viewer): Promise<LiveEventRow[]> {
    const missed: LiveEventRow[] = [];
    for (let from = after; ;) {
      let page = this.app.db
        .selectFrom('request_events')
        .selectAll()
        .where('id', '>', from)
        .where('at', '>=', minutesAgo(REPLAY_MINUTES));
      if (viewer.customer) page = page.where('customer_id', '=', viewer.userId);
      const rows = await page.orderBy('id').limit(REPLAY_PAGE).execute();
      missed.push(...rows);
      if (rows.length < REPLAY_PAGE) return missed;
      from = rows[rows.length - 1].id;
    }
  }

  remove(stream: Stream): void {
    this.streams.delete(stream);
    const seat = this.seats.get(stream);
    this.seats.delete(stream);
    if (seat !== undefined) void leaveSeats(this.app.db, [seat]).catch((err: unknown) => this.warn(err));
  }

  /**
   * Seats a new stream among its account's streams, across instances; the oldest beyond the cap give up their
   * seats, and those held here end now (those on other instances at their instance's next heartbeat).
   */
  private async seat(stream: Stream): Promise<void> {
    const { db, config } = this.app;
    const { userId } = stream.viewer;
    const seat = await takeSeat(db, userId, config.eventStreamsPerAccount);
    // Gone while its seat was being taken.
    if (!this.streams.has(stream)) return leaveSeats(db, [seat]);
    this.seats.set(stream, seat);
    const mine = [...this.seats].filter(([s]) => s.viewer.userId === userId);
    const held = await heldSeats(
      db,
      mine.map(([, id]) => id),
    );
    for (const [s, id] of mine) if (!held.has(id)) this.end(s);
  }

  private end(stream: Stream): void {
    stream.end();
    this.streams.delete(stream);
    this.seats.delete(stream);
  }

  private write(stream: Stream, event: LiveEventRow): void {
    if (event.id <= (this.after.get(stream) ?? -1)) return;
    const out = render(event, stream.viewer, this.app.config.nearbyRadiusKm);
    if (!out) return;
    stream.send(event.id, out.name, out.data);
    this.app.metrics.eventsDelivered.inc({ event: out.name });
  }

  private async deliver(events: LiveEventRow[]): Promise<void> {
    const fresh = events.filter((e) => !this.delivered.has(e.id));
    if (fresh.length === 0) return;
    for (const e of fresh) this.delivered.set(e.id, Date.now());
    try {
      // Providers' positions are read as they are now: one may have searched from elsewhere on another instance.
      const providers = [...this.streams.keys()].filter((s) => !s.viewer.customer);
      const positions = await positionsOf(
        this.app.db,
        providers.map((s) => s.viewer.userId),
      );
      for (const s of providers) s.viewer.position = positions.get(s.viewer.userId) ?? null;
      for (const [stream, held] of this.streams) {
        for (const event of fresh) {
          if (held) held.push(event);
          else if (!this.replayed.get(stream)?.has(event.id)) this.write(stream, event);
        }
      }
    } catch (err) {
      // Not sent: the next sweep tries them again.
      for (const e of fresh) this.delivered.delete(e.id);
      this.warn(err);
    }
  }

  private recent(): Promise<LiveEventRow[]> {
    return this.app.db
      .selectFrom('request_events')
      .selectAll()
      .where('at', '>=', new Date(Date.now() - SWEEP_WINDOW_MS).toISOString())
      .orderBy('id')
      .execute();
  }

  private async sweep(): Promise<void> {
    const { db } = this.app;
    await this.deliver(await this.recent());
    const forget = Date.now() - 2 * SWEEP_WINDOW_MS;
    for (const [id, at] of this.delivered) if (at < forget) this.delivered.delete(id);
    // About once a minute, any instance drops what no reconnecting client can still ask for.
    if (++this.sweeps % 12 === 0) {
      await db
        .deleteFrom('request_events')
        .where('at', '<', minutesAgo(2 * REPLAY_MINUTES))
        .execute();
      // Seats go unseen only when their instance died: each live one is seen at every heartbeat.
      await dropUnseenSeats(
        db,
        new Date(Date.now() - 3 * this.app.config.eventsHeartbeatSeconds * 1000 - 60_000),
      );
    }
  }

  /**
   * Keeps idle streams open through proxies, and ends those whose login has ended since they opened, or whose seat
   * a newer stream of their account took on another instance.
   */
  private async heartbeat(): Promise<void> {
    if (this.streams.size === 0) return;
    const seated = [...this.seats];
    const held = await heldSeats(
      this.app.db,
      seated.map(([, id]) => id),
    );
    for (const [s, id] of seated) if (!held.has(id)) this.end(s);
    if (this.streams.size === 0) return;
    const ids = [...new Set([...this.streams.keys()].map((s) => s.tokenId))];
    const valid = await this.app.db
      .selectFrom('access_tokens')
      .innerJoin('users', 'users.id', 'access_tokens.user_id')
      .select('access_tokens.id')
      .where('access_tokens.id', 'in', ids)
      .where('access_tokens.expires_at', '>', new Date().toISOString())
      .where('users.status', '=', 'active')
      .execute();
    const live = new Set(valid.map((v) => v.id));
    for (const s of [...this.streams.keys()]) {
      if (live.has(s.tokenId)) s.comment('ping');
      else this.end(s);
    }
  }

  private warn(err: unknown): void {
    this.app.log.warn({ err }, 'event stream delivery');
  }
}
