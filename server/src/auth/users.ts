import type { Db } from '../db/database.js';
import type { UserRow, UserUpdate } from '../db/schema.js';
import { hashPassword } from './passwords.js';
import { DEFAULT_LANGUAGE, type Language } from '../i18n/language.js';

/** Accounts that hold their phone number and e-mail: deactivated and deleted ones have let them go. */
export const LIVE_STATUSES = ['active', 'blocked'];

export function findLiveUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('phone_number', '=', phone)
    .where('status', 'in', LIVE_STATUSES)
    .executeTakeFirst();
}

export async function phoneTaken(db: Db, phone: string): Promise<boolean> {
  return (await findLiveUserByPhone(db, phone)) !== undefined;
}

export async function emailTaken(db: Db, email: string, exceptUserId?: number): Promise<boolean> {
  let q = db.selectFrom('users').select('id').where('email', '=', email).where('status', 'in', LIVE_STATUSES);
  if (exceptUserId !== undefined) q = q.where('id', '!=', exceptUserId);
  return (await q.executeTakeFirst()) !== undefined;
}

export function findUser(db: Db, id: number): Promise<UserRow> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** A unique-index violation on either database: the losing side of a race for a phone number or e-mail. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return (
    e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint/.test(e.message ?? '')
  );
}

/** The id of an existing city given as text or number, or null. */
export async function existingCityId(db: Db, value: string | number): Promise<number | null> {
  const text = String(value).trim();
  if (!/^\d{1,9}$/.test(text)) return null;
  const city = await db.selectFrom('cities').select('id').where('id', '=', Number(text)).executeTakeFirst();
  return city?.id ?? null;
}

interface NewAccount {
  name: string;
  phone: string;
  password: string;
  userType: string;
  email?: string | null;
  cityId?: number | null;
  /** The language its text messages go in; Arabic unless said. */
  language?: Language;
}

/** An active account whose phone counts as verified: providers made by the admin tool, demo and test accounts. */
export function createVerifiedAccount(db: Db, account: NewAccount): Promise<number> {
  return createAccount(db, { ...account, verified: true });
}

/** A new active account; a customer who registers verifies their phone with a code next. */
export async function createAccount(db: Db, account: NewAccount & { verified: boolean }): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      name: account.name,
      email: account.email ?? null,
      phone_number: account.phone,
      password_hash: await hashPassword(account.password),
      user_type: account.userType,
      city_id: account.cityId ?? null,
      image: null,
      points: 0,
      phone_verified: account.verified ? 1 : 0,
      status: 'active',
      created_at: new Date().toISOString(),
      language: account.language ?? DEFAULT_LANGUAGE,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Changes an account's own columns. */
export async function updateUser(db: Db, id: number, change: UserUpdate): Promise<void> {
  await db.updateTable('users').set(change).where('id', '=', id).execute();
}

/** The cities an account may name, in their order. */
export function cityRows(db: Db) {
  return db.selectFrom('cities').select(['id', 'name', 'name_ar']).orderBy('id').execute();
}
