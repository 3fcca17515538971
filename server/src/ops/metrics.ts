import client from 'prom-client';
import type { FastifyInstance } from 'fastify';
import { onQuery, poolOf } from '../db/database.js';
import { localBus } from '../requests/requestEvents.js';
import type { LiveEventRow } from '../db/schema.js';
import { REPLACED } from '../invoices/queue.js';
import { HttpFigures } from './httpFigures.js';

/**
 * What this instance counts, in the Prometheus text format. Labels only ever hold values from a short fixed set
 * (route templates, status codes, statuses, event names), never a phone, a token or an id.
 */
export interface Metrics {
  /** Every metric but the HTTP requests' count and durations, which are kept apart (see `HttpFigures`). */
  readonly registry: client.Registry;
  readonly eventsDelivered: client.Counter<'event'>;
  readonly smsMessages: client.Counter<'result'>;
  /** Adds a count of open event streams (each area that holds streams gives its own). */
  countStreams(count: () => number): void;
  /** The whole text, with the process's own figures. */
  text(): Promise<string>;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

const SECONDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const STATEMENTS = new Set(['select', 'insert', 'update', 'delete', 'begin', 'commit', 'rollback']);

/** CPU, memory, event-loop lag and the rest, once per process however many servers it runs (tests run many). */
let processRegistry: client.Registry | null = null;
function processMetrics(): client.Registry {
  if (!processRegistry) {
    processRegistry = new client.Registry();
    client.collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/** The first word of a statement, from the short list above. */
function statementOf(sqlText: string): string {
  const word = /^\s*([a-z]+)/i.exec(sqlText)?.[1]?.toLowerCase() ?? '';
  return STATEMENTS.has(word) ? word : 'other';
}

export function registerMetrics(app: FastifyInstance): void {
  const registry = new client.Registry();
  const registers = [registry];
  const streamCounts = new Set<() => number>();

  // Every request passes here: counted in plain maps, not through prom-client's labelled metrics.
  const http = new HttpFigures({
    total: {
      name: 'falmora_http_requests_total',
      help: 'Answered HTTP requests, by method, route template and status.',
    },
    duration: {
      name: 'falmora_http_request_duration_seconds',
      help: 'Time from a request to its answer, by method, route template and status.',
      buckets: SECONDS,
    },
  });
  new client.Gauge({
    name: 'falmora_event_streams_open',
    help: 'Event streams (GET /api/events) open on this instance.',
    registers,
    collect() {
      let open = 0;
      for (const count of streamCounts) open += count();
      this.set(open);
    },
  });
  const published = new client.Counter({
    name: 'falmora_events_published_total',
    help: "Events published by this instance, by kind (status, position) and the request's status.",
    labelNames: ['kind', 'status'] as const,
    registers,
  });
  const eventsDelivered = new client.Counter({
    name: 'falmora_events_delivered_total',
    help: 'Events written to the event streams of this instance, by event name.',
    labelNames: ['event'] as const,
    registers,
  });
  const bookings = new client.Counter({
    name: 'falmora_bookings_created_total',
    help: 'Service requests booked through this instance.',
    registers,
  });
  const smsMessages = new client.Counter({
    name: 'falmora_sms_messages_total',
    help: 'Text messages handed to the SMS driver, by result (sent or failed).',
    labelNames: ['result'] as const,
    registers,
  });
  const queries = new client.Histogram({
    name: 'falmora_db_query_duration_seconds',
    help: 'Database statements, by their first word and whether they failed.',
    labelNames: ['statement', 'outcome'] as const,
    buckets: SECONDS,
    registers,
  });
  new client.Gauge({
    name: 'falmora_db_pool_connections',
    help: 'PostgreSQL pool connections: all, idle, and callers waiting for one.',
    labelNames: ['state'] as const,
    registers,
    collect() {
      const pool = poolOf(app.db);
      if (!pool) return;
      this.set({ state: 'total' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });
  invoiceGauges(app, registers);
  paymentGauges(app, registers);

  // Not async, like every hook that runs on each request: a promise per answer is a cost every request pays.
  app.addHook('onResponse', (request, reply, done) => {
    // Requests no route matched share one label, so a scan of random paths adds nothing.
    http.record(
      request.method,
      request.routeOptions.url ?? 'unmatched',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    done();
  });
  const stopQueries = onQuery(app.db, (event) => {
    const labels = {
      statement: statementOf(event.query.sql),
      outcome: event.level === 'error' ? 'error' : 'ok',
    };
    queries.observe(labels, event.queryDurationMillis / 1000);
  });
  const bus = localBus(app.db);
  const onPublished = (event: LiveEventRow) => {
    published.inc({ kind: event.kind, status: event.status ?? '' });
    // A request's first change is its booking.
    if (event.kind === 'status' && event.status === 'pending') bookings.inc();
  };
  bus.on('published', onPublished);
  app.addHook('onClose', async () => {
    stopQueries();
    bus.off('published', onPublished);
  });

  app.decorate('metrics', {
    registry,
    eventsDelivered,
    smsMessages,
    countStreams: (count: () => number) => void streamCounts.add(count),
    text: async () =>
      `${http.text()}\n\n${await client.Registry.merge([registry, processMetrics()]).metrics()}`,
  });
}

/**
 * Card payments by their status at the gateway (paid, failed…) and refunds by theirs (a pending one waits for the
 * gateway), read from the database at each scrape so every instance gives the same figures.
 */
function paymentGauges(app: FastifyInstance, registers: client.Registry[]): void {
  const byStatus = (name: string, help: string, table: 'payments' | 'payment_refunds') =>
    new client.Gauge({
      name,
      help,
      labelNames: ['status'] as const,
      registers,
      async collect() {
        try {
          const rows = await app.db
            .selectFrom(table)
            .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
            .groupBy('status')
            .execute();
          this.reset();
          for (const r of rows) this.set({ status: r.status }, Number(r.n));
        } catch (err) {
          app.log.warn({ err }, 'payment metrics');
          this.reset();
        }
      },
    });
  byStatus('falmora_payments', 'Card payments by their status at the gateway (all instances).', 'payments');
  byStatus(
    'falmora_payment_refunds',
    'Refunds through the gateway: pending (the gateway has not confirmed it yet) or done.',
    'payment_refunds',
  );
}

interface InvoiceFigures {
  issued: number;
  waiting: number;
  oldestSeconds: number;
}

/** The invoices' reporting queue, read from the database at each scrape: every instance sees the same figures. */
function invoiceGauges(app: FastifyInstance, registers: client.Registry[]): void {
  // The three gauges are collected side by side; one read serves them all.
  let read: { at: number; figures: Promise<InvoiceFigures | null> } | null = null;
  const figures = () => {
    if (!read || Date.now() - read.at > 1_000) read = { at: Date.now(), figures: invoiceFigures(app) };
    return read.figures;
  };
  const gauge = (name: string, help: string, pick: (f: InvoiceFigures) => number) =>
    new client.Gauge({
      name,
      help,
      registers,
      async collect() {
        const f = await figures();
        // Without figures the series is left out of the scrape: an absent series is what alerts look for.
        if (f) this.set(pick(f));
        else this.reset();
      },
    });
  gauge(
    'falmora_invoices_issued',
    "Invoices issued so far (all instances: the sum of the sellers' invoice counters).",
    (f) => f.issued,
  );
  gauge(
    'falmora_invoices_unreported',
    'Invoices issued and not yet reported to the tax authority (all instances).',
    (f) => f.waiting,
  );
  gauge(
    'falmora_invoices_unreported_oldest_age_seconds',
    'Age of the oldest invoice not yet reported (0 when none waits).',
    (f) => f.oldestSeconds,
  );
}

async function invoiceFigures(app: FastifyInstance): Promise<InvoiceFigures | null> {
  try {
    const counters = await app.db
      .selectFrom('invoice_counters')
      .select((eb) => eb.fn.sum<number>('last_number').as('issued'))
      .executeTakeFirst();
    const queue = await app.db
      .selectFrom('invoices')
      .select((eb) => [eb.fn.countAll<number>().as('waiting'), eb.fn.min('issued_at').as('oldest')])
      .where('reported_at', 'is', null)
      // A rejected invoice that a corrected one replaced is not waited for.
      .where('kind', '!=', REPLACED)
      .executeTakeFirstOrThrow();
    return {
      issued: Number(counters?.issued ?? 0),
      waiting: Number(queue.waiting),
      oldestSeconds: queue.oldest ? Math.max(0, (Date.now() - Date.parse(queue.oldest)) / 1000) : 0,
    };
  } catch (err) {
    app.log.warn({ err }, 'invoice metrics');
    return null;
  }
}
