import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { formatTimeOfDay } from '@falmora/contract/format';
import { addDays, type LocalNow } from '../common/clock.js';
import type { Language } from '../i18n/language.js';

/** Days that can be booked: today and the seven after it. */
export const DAYS_AHEAD = 7;

export const inBookingWindow = (day: string, now: LocalNow) =>
  day >= now.date && day <= addDays(now.date, DAYS_AHEAD);

/** A slot can still be booked on a later day, or today before it begins. */
export const hasNotBegun = (day: string, start: string, now: LocalNow) => day > now.date || start > now.time;

/**
 * Makes the day's row of every active template, keeping rows (and their bookings) that exist already. Only a day's
 * first read writes: later ones find every row there.
 */
export async function ensureSlotDay(db: Kysely<Database>, day: string): Promise<void> {
  const templates = await db
    .selectFrom('slot_templates as t')
    .select(['t.id', 't.capacity'])
    .where('t.active', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('slot_days as d')
            .select('d.id')
            .whereRef('d.template_id', '=', 't.id')
            .where('d.day', '=', day),
        ),
      ),
    )
    .execute();
  if (templates.length === 0) return;
  await db
    .insertInto('slot_days')
    .values(templates.map((t) => ({ template_id: t.id, day, capacity: t.capacity, booked: 0 })))
    .onConflict((oc) => oc.columns(['template_id', 'day']).doNothing())
    .execute();
}

export interface OpenSlot {
  id: number;
  time: string;
  date: string;
}

/**
 * The day's slots that still have room and have not begun, in order of time. Each one's time is read in the
 * language from its start ("3:00 م", "3:00 PM"): the one source of the hour in both languages; the template's label
 * names it in the console.
 */
export async function openSlots(
  db: Kysely<Database>,
  day: string,
  now: LocalNow,
  language: Language,
): Promise<OpenSlot[]> {
  await ensureSlotDay(db, day);
  const rows = await db
    .selectFrom('slot_days')
    .innerJoin('slot_templates', 'slot_templates.id', 'slot_days.template_id')
    .select(['slot_days.id', 'slot_templates.start_time', 'slot_days.day'])
    .where('slot_days.day', '=', day)
    .where('slot_templates.active', '=', 1)
    .whereRef('slot_days.booked', '<', 'slot_days.capacity')
    .orderBy('slot_templates.start_time')
    .execute();
  return rows
    .filter((r) => hasNotBegun(r.day, r.start_time, now))
    .map((r) => ({ id: r.id, time: formatTimeOfDay(r.start_time, language), date: r.day }));
}

/** The slot named by a booking, if it can be booked at this moment (room is checked when it is taken). */
export async function bookableSlot(db: Kysely<Database>, slotDayId: number, now: LocalNow): Promise<boolean> {
  const row = await db
    .selectFrom('slot_days')
    .innerJoin('slot_templates', 'slot_templates.id', 'slot_days.template_id')
    .select(['slot_days.day', 'slot_templates.start_time', 'slot_templates.active'])
    .where('slot_days.id', '=', slotDayId)
    .executeTakeFirst();
  return (
    !!row && row.active === 1 && inBookingWindow(row.day, now) && hasNotBegun(row.day, row.start_time, now)
  );
}

/** A slot's day and start ("15:00"); undefined for no such slot (the booking then refuses it). */
export async function slotOf(
  db: Kysely<Database>,
  slotDayId: number,
): Promise<{ day: string; start: string } | undefined> {
  return db
    .selectFrom('slot_days')
    .innerJoin('slot_templates', 'slot_templates.id', 'slot_days.template_id')
    .select(['slot_days.day as day', 'slot_templates.start_time as start'])
    .where('slot_days.id', '=', slotDayId)
    .executeTakeFirst();
}

/** Takes one place in the slot with a single conditional update, so concurrent bookings never exceed its capacity. */
export async function takeSlot(db: Kysely<Database>, slotDayId: number): Promise<boolean> {
  const result = await db
    .updateTable('slot_days')
    .set((eb) => ({ booked: eb('booked', '+', 1) }))
    .where('id', '=', slotDayId)
    .whereRef('booked', '<', 'capacity')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
