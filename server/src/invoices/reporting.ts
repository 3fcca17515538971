import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import type { InvoicingConfig } from './settings.js';

/** What the authority's reporting call carries for one invoice. */
export interface ReportPayload {
  invoiceHash: string;
  uuid: string;
  /** The signed XML in base64. */
  invoice: string;
}

type Send = (payload: ReportPayload, number: number) => Promise<void>;

/** Retries wait 30 s, then twice as long each time, at most an hour. */
export const retryDelayMs = (attempts: number) =>
  Math.min(30_000 * 2 ** Math.max(0, attempts - 1), 3_600_000);
/** While one process sends an invoice, the others leave it alone for this long. */
const CLAIM_MS = 5 * 60_000;
const POLL_MS = 30_000;
const BATCH = 20;

function sender(config: InvoicingConfig['reporting']): Send {
  if (config.driver === 'outbox') {
    return async (payload, number) => {
      await fs.mkdir(path.dirname(config.outbox), { recursive: true });
      await fs.appendFile(
        config.outbox,
        `${JSON.stringify({ number, ...payload, at: new Date().toISOString() })}\n`,
      );
    };
  }
  const authorization = `Basic ${Buffer.from(`${config.username}:${config.secret}`).toString('base64')}`;
  return async (payload) => {
    const res = await fetch(config.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        'accept-language': 'en',
        'accept-version': 'V2',
        authorization,
      },
      body: JSON.stringify(payload),
      signal: AbortSignal.timeout(15_000),
    });
    // 202 is "reported with warnings": the invoice is in.
    if (res.status !== 200 && res.status !== 202) throw new Error(`HTTP ${res.status}`);
  };
}

export interface Reporter {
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
      if (stopped) break;
      const claim = await db
        .updateTable('invoices')
        .set({ next_report_at: new Date(now.getTime() + CLAIM_MS).toISOString() })
        .where('id', '=', inv.id)
        .where('reported_at', 'is', null)
        .where('next_report_at', '=', inv.next_report_at)
        .executeTakeFirst();
      if (Number(claim.numUpdatedRows) !== 1) continue;
      try {
        await send(
          { invoiceHash: inv.hash, uuid: inv.uuid, invoice: Buffer.from(inv.xml, 'utf8').toString('base64') },
          inv.number,
        );
        await db
          .updateTable('invoices')
          .set({ reported_at: new Date().toISOString(), report_error: null, next_report_at: null })
          .where('id', '=', inv.id)
          .execute();
        reported++;
      } catch (err) {
        const attempts = inv.report_attempts + 1;
        const message = (err instanceof Error ? err.message : String(err)).slice(0, 300);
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
    return reported;
  }

  // Passes run one after another; a kick while one is queued adds nothing.
  let chain: Promise<number> = Promise.resolve(0);
  let queued = false;
  function runOnce(now?: Date): Promise<number> {
    chain = chain
      .then(() => (stopped ? 0 : pass(now ?? new Date())))
      .catch((err: unknown) => {
        log.error({ err }, 'invoice reporting pass failed');
        return 0;
      });
    return chain;
  }

  return {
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
