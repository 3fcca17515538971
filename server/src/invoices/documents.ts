import type { Db } from '../db/database.js';
import type { InvoiceRow } from './view.js';

/** A request's invoice or credit note, only when it is the given customer's; anyone else finds nothing. */
export function customerDocument(
  db: Db,
  input: { requestId: number; customerId: number; kind: 'invoice' | 'credit-note' },
): Promise<InvoiceRow | undefined> {
  return db
    .selectFrom('invoices')
    .selectAll()
    .where('request_id', '=', input.requestId)
    .where('customer_id', '=', input.customerId)
    .where('kind', '=', input.kind)
    .executeTakeFirst();
}
