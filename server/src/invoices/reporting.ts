import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import type { InvoicingConfig } from './settings.js';
import { LATE_HOURS, unreportedInvoices } from './queue.js';

/** What the authority's reporting call carries for one invoice. */
export interface ReportPayload {
  invoiceHash: string;
  uuid: string;
  /** The signed XML in base64. */
  invoice: string;
}

/** Retries wait 30 s, then twice as long each time, at most an hour. */
export const retryDelayMs = (attempts: number) =>
  Math.min(30_000 * 2 ** Math.max(0, attempts - 1), 3_600_000);
/** While one process sends an invoice, the others leave it alone for this long. */
const CLAIM_MS = 5 * 60_000;
const POLL_MS = 30_000;
const BATCH = 20;

/** One of the gateway's validation messages, as it gives them. */
export interface GatewayMessage {
  type: string;
  code: string;
  message: string;
}

/**
 * What one attempt came to. "reported": in (the warnings kept); "rejected": the authority refused the invoice and
 * sending it again would change nothing; "unauthorized": our credentials are refused, so nothing more is sent;
 * "retry": no verdict (a timeout, a lost connection, the gateway's own trouble), the same invoice goes again later.
 */
export type Outcome =
  | { kind: 'reported'; messages: GatewayMessage[]; earlier: boolean }
  | { kind: 'rejected'; messages: GatewayMessage[] }
  | { kind: 'unauthorized'; error: string }
  | { kind: 'retry'; error: string };

type Send = (payload: ReportPayload, number: number) => Promise<Outcome>;

function messagesOf(body: unknown, key: 'warningMessages' | 'errorMessages'): GatewayMessage[] {
  const results = (body as { validationResults?: Record<string, unknown> } | null)?.validationResults;
  const list = results?.[key];
  if (!Array.isArray(list)) return [];
  return list.map((m: Record<string, unknown>) => ({
    type: String(m?.type ?? ''),
    code: String(m?.code ?? ''),
    message: String(m?.message ?? '').slice(0, 500),
  }));
}

/** Reads the reporting call's answer the way the gateway documents it. */
export function outcomeOf(status: number, body: unknown): Outcome {
  const warnings = messagesOf(body, 'warningMessages');
  if (status === 200 || status === 202) return { kind: 'reported', messages: warnings, earlier: false };
  // A second sending of an invoice the gateway already has (the first answer was lost): it is in.
  if (status === 409) {
    const text = (body as { message?: unknown } | null)?.message;
    const note =
      typeof text === 'string' && text ? [{ type: 'INFO', code: 'reported-earlier', message: text }] : [];
    return { kind: 'reported', messages: [...warnings, ...note], earlier: true };
  }
  if (status === 400) {
    const errors = messagesOf(body, 'errorMessages');
    const messages = [...errors, ...warnings];
    if (!messages.length)
      messages.push({ type: 'ERROR', code: 'HTTP 400', message: JSON.stringify(body ?? '').slice(0, 500) });
    return { kind: 'rejected', messages };
  }
  if (status === 401 || status === 403) return { kind: 'unauthorized', error: `HTTP ${status}` };
  return { kind: 'retry', error: `HTTP ${status}` };
}

function sender(config: InvoicingConfig['reporting']): Send {
  if (config.driver === 'outbox') {
    return async (payload, number) => {
      await fs.mkdir(path.dirname(config.outbox), { recursive: true });
      await fs.appendFile(
        config.outbox,
        `${JSON.stringify({ number, ...payload, at: new Date().toISOString() })}\n`,
      );
      return { kind: 'reported', messages: [], earlier: false };
    };
  }
  const authorization = `Basic ${Buffer.from(`${config.username}:${config.secret}`).toString('base64')}`;
  return async (payload) => {
    let res: Response;
    let text: string;
    try {
      res = await fetch(config.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          'accept-language': 'en',
          'accept-version': 'V2',
          authorization,
        },
        body: JSON.stringify(payload),
        signal: AbortSignal.timeout(config.timeoutMs),
      });
      text = await res.text();
    } catch (err) {
      // No answer: whether the gateway took it is unknown, so the same invoice (same UUID and hash) goes again;
      // if it did, the gateway says so with 409.
      const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
      return {
        kind: 'retry',
        error: timedOut
          ? `no answer within ${config.timeoutMs} ms`
          : `not reached: ${err instanceof Error ? err.message : String(err)}`,
      };
    }
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = text.slice(0, 500);
    }
    return outcomeOf(res.status, body);
  };
}

export interface Reporter {
  /** Why reporting has stopped (credentials refused), or null while it runs. */
  halted(): string | null;
  /** Sends what is due now, soon, without waiting. */
  kick(): void;
  /** One pass over the due invoices; answers how many were reported. */
  runOnce(now?: Date): Promise<number>;
  start(): void;
  stop(): Promise<void>;
}

/**
 * The reporting queue lives in the invoices table (reported_at, next_report_at), so it survives a restart. Each
 * invoice is claimed with a conditional update before it is sent, so two server processes never send the same one.
 */
export function createReporter(db: Db, config: InvoicingConfig, log: FastifyBaseLogger): Reporter {
  const send = sender(config.reporting);
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  /** Why sending stopped (the gateway refused our credentials); null while it goes on. */
  let halted: string | null = null;

  async function pass(now: Date): Promise<number> {
    const due = await db
      .selectFrom('invoices')
      .select(['id', 'number', 'uuid', 'hash', 'xml', 'report_attempts', 'next_report_at'])
      .where('reported_at', 'is', null)
      .where('next_report_at', '<=', now.toISOString())
      .orderBy('id')
      .limit(BATCH)
      .execute();
    let reported = 0;
    for (const inv of due) {
      if (stopped || halted) break;
      const claim = await db
        .updateTable('invoices')
        .set({ next_report_at: new Date(now.getTime() + CLAIM_MS).toISOString() })
        .where('id', '=', inv.id)
        .where('reported_at', 'is', null)
        .where('next_report_at', '=', inv.next_report_at)
        .executeTakeFirst();
      if (Number(claim.numUpdatedRows) !== 1) continue;
      const outcome = await send(
        { invoiceHash: inv.hash, uuid: inv.uuid, invoice: Buffer.from(inv.xml, 'utf8').toString('base64') },
        inv.number,
      ).catch((err: unknown): Outcome => ({
        kind: 'retry',
        error: err instanceof Error ? err.message : String(err),
      }));
      const attempts = inv.report_attempts + 1;
      if (outcome.kind === 'reported') {
        await db
          .updateTable('invoices')
          .set({
            reported_at: new Date().toISOString(),
            report_attempts: attempts,
            report_error: null,
            next_report_at: null,
            report_status: outcome.messages.some((m) => m.type === 'WARNING') ? 'warnings' : 'reported',
            report_messages: outcome.messages.length ? JSON.stringify(outcome.messages) : null,
          })
          .where('id', '=', inv.id)
          .execute();
        reported++;
      } else if (outcome.kind === 'rejected') {
        // Sending it again would be refused again: it waits for the operator, out of the queue.
        await db
          .updateTable('invoices')
          .set({
            report_attempts: attempts,
            report_error: outcome.messages
              .map((m) => `${m.code}: ${m.message}`)
              .join('; ')
              .slice(0, 300),
            next_report_at: null,
            report_status: 'rejected',
            report_messages: JSON.stringify(outcome.messages),
          })
          .where('id', '=', inv.id)
          .execute();
        log.error(
          { invoice: inv.number, messages: outcome.messages },
          'the authority rejected an invoice; it is not sent again',
        );
      } else if (outcome.kind === 'unauthorized') {
        // Our credentials are refused: every further call would be too. The invoice stays due for the next start.
        await db
          .updateTable('invoices')
          .set({ report_error: `${outcome.error}: credentials refused`, next_report_at: inv.next_report_at })
          .where('id', '=', inv.id)
          .execute();
        halted = outcome.error;
        log.error(
          { invoice: inv.number, error: outcome.error },
          'the reporting gateway refuses our credentials: invoice reporting stopped until the server restarts with sound ones',
        );
        break;
      } else {
        const message = outcome.error.slice(0, 300);
        await db
          .updateTable('invoices')
          .set({
            report_attempts: attempts,
            report_error: message,
            next_report_at: new Date(now.getTime() + retryDelayMs(attempts)).toISOString(),
          })
          .where('id', '=', inv.id)
          .execute();
        log.warn({ invoice: inv.number, attempts, error: message }, 'invoice reporting failed; will retry');
      }
    }
    await alertLate(now);
    return reported;
  }

  // Each late invoice is alerted on once per process: the log is the alarm, the admin command the list.
  const alerted = new Set<number>();
  async function alertLate(now: Date): Promise<void> {
    for (const inv of await unreportedInvoices(db, LATE_HOURS, now)) {
      if (alerted.has(inv.id)) continue;
      alerted.add(inv.id);
      log.error(
        { invoice: inv.number, issuedAt: inv.issued_at, status: inv.report_status, error: inv.report_error },
        `invoice not reported ${LATE_HOURS} hours after issue; the authority wants it within 24`,
      );
    }
  }

  // Passes run one after another; a kick while one is queued adds nothing.
  let chain: Promise<number> = Promise.resolve(0);
  let queued = false;
  function runOnce(now?: Date): Promise<number> {
    chain = chain
      .then(async () => {
        if (stopped) return 0;
        // Stopped by refused credentials: nothing is sent, but late invoices are still alerted on.
        if (halted) return alertLate(now ?? new Date()).then(() => 0);
        return pass(now ?? new Date());
      })
      .catch((err: unknown) => {
        log.error({ err }, 'invoice reporting pass failed');
        return 0;
      });
    return chain;
  }

  return {
    halted: () => halted,
    runOnce,
    kick() {
      if (queued || stopped) return;
      queued = true;
      setImmediate(() => {
        queued = false;
        void runOnce();
      });
    },
    start() {
      if (timer || stopped) return;
      timer = setInterval(() => void runOnce(), POLL_MS);
      timer.unref();
      void runOnce();
    },
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      timer = null;
      await chain;
    },
  };
}
