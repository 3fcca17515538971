import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { isCalendarDay, localNow } from '../common/clock.js';
import { fieldError } from '../plugins/errors.js';
import { money } from '../common/money.js';
import { ensureSlotDay } from '../booking/slots.js';
import { AWAITING_PAYMENT, BANK_TRANSFER, CASH, PAYMENT_EXPIRED } from '../common/paymentMethods.js';

/** The first page of the console: a day's slots against their capacity, the open work and the day's takings. */
export async function dayFigures(db: Db, timeZone: string, asked: string | undefined) {
  if (asked !== undefined && !isCalendarDay(asked)) throw fieldError('date', 'التاريخ غير صحيح');
  const today = localNow(timeZone).date;
  const date = asked ?? today;
  // Today's slots are made as the app makes them; another day shows what it holds, and writes nothing.
  if (date === today) await ensureSlotDay(db, date);
  const slots = await db
    .selectFrom('slot_days as sd')
    .innerJoin('slot_templates as st', 'st.id', 'sd.template_id')
    .select(['sd.id', 'st.label', 'st.start_time', 'sd.capacity', 'sd.booked'])
    .where('sd.day', '=', date)
    .orderBy('st.start_time')
    .execute();
  const byStatus = await db
    .selectFrom('service_requests as r')
    .innerJoin('slot_days as sd', 'sd.id', 'r.slot_day_id')
    .select([
      'r.status',
      (eb) => eb.fn.countAll<number>().as('n'),
      (eb) => eb.fn.sum<number>('r.price_cents').as('cents'),
    ])
    .where('sd.day', '=', date)
    .groupBy('r.status')
    .execute();
  const count = (status: string) => Number(byStatus.find((s) => s.status === status)?.n ?? 0);
  // The takings are the invoices issued that day (the business's calendar day), whatever day the jobs were
  // booked for, less the credit notes issued that day, so the console and the tax report never disagree.
  const signed = (column: 'total_cents' | 'net_cents' | 'vat_cents') =>
    sql<number>`sum(case when i.kind = 'credit-note' then -i.${sql.ref(column)} else i.${sql.ref(column)} end)`;
  const taken = await db
    .selectFrom('invoices as i')
    .select([
      signed('total_cents').as('total'),
      signed('net_cents').as('net'),
      signed('vat_cents').as('vat'),
      sql<number>`sum(case when i.kind = 'invoice' then 1 else 0 end)`.as('n'),
    ])
    .where('i.issue_date', '=', date)
    .executeTakeFirst();
  // The same takings by how they were paid.
  const byMethod = await db
    .selectFrom('invoices as i')
    .select(['i.payment_method', signed('total_cents').as('total')])
    .where('i.issue_date', '=', date)
    .groupBy('i.payment_method')
    .execute();
  const takenBy = (methods: number[]) =>
    money(byMethod.filter((m) => methods.includes(m.payment_method)).reduce((n, m) => n + sum(m.total), 0));
  const sum = (v: number | string | null | undefined) => Number(v ?? 0);
  return {
    day: date,
    slots: slots.map((s) => ({ id: s.id, time: s.label, capacity: s.capacity, booked: s.booked })),
    requests: {
      pending: count('pending'),
      accepted: count('accepted'),
      started: count('started'),
      completed: count('completed'),
      cancelled: count('cancelled'),
      rejected: count('rejected'),
      awaitingPayment: count(AWAITING_PAYMENT),
      paymentExpired: count(PAYMENT_EXPIRED),
    },
    revenue: {
      withVat: money(sum(taken?.total)),
      withoutVat: money(sum(taken?.net)),
      vat: money(sum(taken?.vat)),
      invoices: sum(taken?.n),
      byMethod: {
        cash: takenBy([CASH]),
        bankTransfer: takenBy([BANK_TRANSFER]),
        card: takenBy([3]),
        applePay: takenBy([4]),
        stcPay: takenBy([5]),
      },
    },
  };
}
