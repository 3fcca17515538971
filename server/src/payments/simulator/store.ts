import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { PaymentSimulatorPaymentsTable } from '../../db/schema.js';

export type SimulatedPayment = Selectable<PaymentSimulatorPaymentsTable>;
type Changes = Updateable<PaymentSimulatorPaymentsTable>;

export async function insertPayment(db: Db, row: Insertable<PaymentSimulatorPaymentsTable>): Promise<void> {
  await db.insertInto('payment_simulator_payments').values(row).execute();
}

export async function findPayment(db: Db, id: string): Promise<SimulatedPayment | undefined> {
  return db.selectFrom('payment_simulator_payments').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Moves a payment on only from one of the given states, so two instances (or two clicks) change it once. */
export async function movePayment(
  db: Db,
  id: string,
  from: readonly string[],
  changes: Changes,
): Promise<SimulatedPayment | undefined> {
  const done = await db
    .updateTable('payment_simulator_payments')
    .set(changes)
    .where('id', '=', id)
    .where('status', 'in', [...from])
    .executeTakeFirst();
  return done.numUpdatedRows > 0n ? findPayment(db, id) : undefined;
}

/** Adds a refund unless it would take the total past the amount; in one statement, so refunds never race past it. */
export async function addRefund(
  db: Db,
  id: string,
  amount: number,
  at: string,
): Promise<SimulatedPayment | undefined> {
  const done = await db
    .updateTable('payment_simulator_payments')
    .set((eb) => ({
      refunded: eb('refunded', '+', amount),
      status: 'refunded',
      refunded_at: at,
      updated_at: at,
    }))
    .where('id', '=', id)
    .where('status', 'in', ['paid', 'captured', 'refunded'])
    .where((eb) => eb(eb('refunded', '+', amount), '<=', eb.ref('amount')))
    .executeTakeFirst();
  return done.numUpdatedRows > 0n ? findPayment(db, id) : undefined;
}

export interface Control {
  delayMs: number;
  failNext: number;
}

export async function readControl(db: Db): Promise<Control> {
  const row = await db.selectFrom('payment_simulator_control').selectAll().executeTakeFirst();
  return { delayMs: row?.delay_ms ?? 0, failNext: row?.fail_next ?? 0 };
}

export async function writeControl(db: Db, control: Control): Promise<void> {
  await db
    .insertInto('payment_simulator_control')
    .values({ id: 1, delay_ms: control.delayMs, fail_next: control.failNext })
    .onConflict((oc) =>
      oc.column('id').doUpdateSet({ delay_ms: control.delayMs, fail_next: control.failNext }),
    )
    .execute();
}

/** Takes one of the failures asked for, if any is left: true means this call must fail. */
export async function takeFailure(db: Db): Promise<boolean> {
  const done = await db
    .updateTable('payment_simulator_control')
    .set((eb) => ({ fail_next: eb('fail_next', '-', 1) }))
    .where('id', '=', 1)
    .where('fail_next', '>', 0)
    .executeTakeFirst();
  return done.numUpdatedRows > 0n;
}
