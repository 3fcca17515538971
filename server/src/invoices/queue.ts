import type { Db } from '../db/database.js';

/** The kind of an invoice the authority rejected and a corrected one replaced: it is not sent again, nor waited for. */
export const REPLACED = 'replaced-invoice';

/** Invoices must reach the authority within 24 hours of issue; at 20 we warn, while there is still time. */
export const LATE_HOURS = 20;

/**
 * Invoices not reported yet and issued more than `hours` ago (0: every one), oldest first: the admin command's
 * list, the reporter's alert and the figure a metric can show. Rejected ones are among them until dealt with.
 */
export function unreportedInvoices(db: Db, hours: number, now = new Date()) {
  const before = new Date(now.getTime() - hours * 3_600_000).toISOString();
  return db
    .selectFrom('invoices')
    .select([
      'id',
      'number',
      'request_id',
      'issued_at',
      'report_attempts',
      'report_error',
      'report_status',
      'report_messages',
      'next_report_at',
    ])
    .where('reported_at', 'is', null)
    .where('kind', '!=', REPLACED)
    .where('issued_at', '<=', before)
    .orderBy('number')
    .execute();
}

/** How many invoices wait to be reported, and how many of them the authority rejected. */
export async function unreportedCounts(db: Db): Promise<{ waiting: number; rejected: number }> {
  const rows = await db
    .selectFrom('invoices')
    .select((eb) => ['report_status', eb.fn.countAll<number>().as('n')])
    .where('reported_at', 'is', null)
    .where('kind', '!=', REPLACED)
    .groupBy('report_status')
    .execute();
  let waiting = 0;
  let rejected = 0;
  for (const r of rows) {
    waiting += Number(r.n);
    if (r.report_status === 'rejected') rejected += Number(r.n);
  }
  return { waiting, rejected };
}
