import type { Selectable } from 'kysely';
import type { InvoicesTable } from '../db/schema.js';
import { ApiError, FieldErrors } from '../plugins/errors.js';
import { money } from '../common/money.js';
import { isCalendarDay } from '../common/clock.js';
import { showIdOf } from '../requests/requestJson.js';
import { invoiceJson } from '../invoices/view.js';
import { invoicePdf } from '../invoices/pdf.js';
import { INVALID_FILTER, type ListQuery, pageBounds } from './listQuery.js';
import type { Db } from '../db/database.js';

const NOT_FOUND = 'الفاتورة غير موجودة';

type Row = Selectable<InvoicesTable>;

/** Where the invoice stands with the tax authority: reported, waiting for its first report, or failing with a reason. */
const reportingOf = (row: Row) =>
  row.reported_at ? 'reported' : row.report_attempts > 0 ? 'failing' : 'pending';

export function invoiceRow(row: Row) {
  return {
    id: row.id,
    number: row.number,
    requestId: row.request_id,
    showId: showIdOf(row.request_id),
    issuedAt: row.issued_at,
    issueDate: row.issue_date,
    discount: money(row.discount_cents),
    withoutVat: money(row.net_cents),
    vat: money(row.vat_cents),
    total: money(row.total_cents),
    reporting: reportingOf(row),
    reportAttempts: row.report_attempts,
    reportError: row.report_error,
    reportedAt: row.reported_at,
  };
}

/** The issued invoices, newest first, of one issue day when the query names it. */
export async function listInvoices(db: Db, query: ListQuery) {
  const errors = new FieldErrors();
  if (query.day && !isCalendarDay(query.day)) errors.add('day', INVALID_FILTER);
  errors.throwIfAny();
  let q = db.selectFrom('invoices');
  if (query.day) q = q.where('issue_date', '=', query.day);
  const { limit, offset } = pageBounds(query);
  const [rows, count] = await Promise.all([
    q.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { data: rows.map(invoiceRow), total: Number(count.n) };
}

/** One issued invoice by its id, or 404. */
export async function invoiceById(db: Db, id: number): Promise<Row> {
  const row = await db.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new ApiError(404, NOT_FOUND);
  return row;
}

/** An issued invoice's PDF, as the customer's. */
export const invoicePdfOf = (row: Row) => invoicePdf(invoiceJson(row), row.qr);
