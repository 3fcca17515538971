import type { Db } from '../db/database.js';
import { ApiError, FieldErrors, fieldError } from '../plugins/errors.js';
import { fromNational, PHONE_INVALID } from '../common/phone.js';
import { nameProblem, passwordProblem } from '../auth/accountRules.js';
import { revokeTokens } from '../auth/tokens.js';
import { createVerifiedAccount, isUniqueViolation, LIVE_STATUSES, phoneTaken } from '../auth/users.js';
import type { UserRow } from '../db/schema.js';
import { writeAudit } from './audit.js';
import { pageBounds, type ListQuery } from './listQuery.js';

const PERSON_NOT_FOUND = 'الحساب غير موجود';
const PHONE_TAKEN = 'رقم الجوال مسجل لحساب آخر';

function personJson(u: UserRow & { city_name?: string | null; city_name_en?: string | null }) {
  return {
    id: u.id,
    name: u.name,
    phone: u.phone_number,
    email: u.email,
    userType: u.user_type,
    city: u.city_name ?? null,
    cityEn: u.city_name_en ?? null,
    status: u.status,
    phoneVerified: u.phone_verified === 1,
    createdAt: u.created_at,
  };
}

/** Customers and providers (never operators), found by phone or name, newest first. */
export async function listPeople(db: Db, query: ListQuery) {
  let q = db
    .selectFrom('users')
    .leftJoin('cities', 'cities.id', 'users.city_id')
    .where('users.status', 'in', LIVE_STATUSES)
    .where('users.user_type', '!=', 'admin');
  if (query.userType === 'user') q = q.where('users.user_type', '=', 'user');
  if (query.userType === 'provider') q = q.where('users.user_type', '!=', 'user');
  if (query.status) q = q.where('users.status', '=', query.status);
  const text = (query.q ?? '').trim();
  if (text) {
    const digits = text.replace(/\D/g, '');
    q = q.where((eb) =>
      eb.or([
        eb('users.name', 'like', `%${text.replace(/[\\%_]/g, '')}%`),
        ...(digits ? [eb('users.phone_number', 'like', `%${digits}%`)] : []),
      ]),
    );
  }
  const { limit, offset } = pageBounds(query);
  const [rows, count] = await Promise.all([
    q
      .selectAll('users')
      .select(['cities.name_ar as city_name', 'cities.name as city_name_en'])
      .orderBy('users.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { data: rows.map(personJson), total: Number(count.n) };
}

export async function onePerson(db: Db, id: number) {
  const user = await db
    .selectFrom('users')
    .leftJoin('cities', 'cities.id', 'users.city_id')
    .selectAll('users')
    .select(['cities.name_ar as city_name', 'cities.name as city_name_en'])
    .where('users.id', '=', id)
    .where('users.status', 'in', LIVE_STATUSES)
    .where('users.user_type', '!=', 'admin')
    .executeTakeFirst();
  if (!user) throw new ApiError(404, PERSON_NOT_FOUND);
  return personJson(user);
}

/** Blocks (ending the account's sessions at once) or unblocks an account, audited in the same transaction. */
export async function setPersonStatus(
  db: Db,
  change: { id: number; action: 'block' | 'unblock'; adminId: number },
) {
  const { id, action } = change;
  const [from, to] = action === 'block' ? ['active', 'blocked'] : ['blocked', 'active'];
  const user = await db.transaction().execute(async (tx) => {
    const updated = await tx
      .updateTable('users')
      .set({ status: to })
      .where('id', '=', id)
      .where('status', '=', from)
      .where('user_type', '!=', 'admin')
      .returningAll()
      .executeTakeFirst();
    if (!updated) {
      const exists = await tx
        .selectFrom('users')
        .select('status')
        .where('id', '=', id)
        .where('user_type', '!=', 'admin')
        .executeTakeFirst();
      if (!exists || !LIVE_STATUSES.includes(exists.status)) throw new ApiError(404, PERSON_NOT_FOUND);
      throw new ApiError(409, to === 'blocked' ? 'الحساب موقوف من قبل' : 'الحساب غير موقوف');
    }
    // A blocked account's open sessions end at once: its next call is refused.
    if (to === 'blocked') await revokeTokens(tx, id);
    await writeAudit(tx, {
      adminId: change.adminId,
      action,
      entity: 'people',
      entityId: id,
      before: { status: from },
      after: { status: to },
    });
    return updated;
  });
  return personJson(user);
}

/** A verified provider account, made by an operator; its fields are checked all at once. */
export async function createProvider(
  db: Db,
  adminId: number,
  body: { name: string; phone: string; password: string },
) {
  const name = body.name.trim();
  const phone = fromNational(body.phone.trim().replace(/^0/, ''));
  const errors = new FieldErrors();
  const nameText = nameProblem(name);
  if (nameText) errors.add('name', nameText);
  if (!phone) errors.add('phone', PHONE_INVALID);
  const passwordText = passwordProblem(body.password);
  if (passwordText) errors.add('password', passwordText);
  errors.throwIfAny();
  if (!phone) throw fieldError('phone', PHONE_INVALID);
  if (await phoneTaken(db, phone)) throw fieldError('phone', PHONE_TAKEN);
  try {
    const id = await createVerifiedAccount(db, {
      name,
      phone,
      password: body.password,
      userType: 'provider',
    });
    await writeAudit(db, {
      adminId,
      action: 'create',
      entity: 'people',
      entityId: id,
      before: null,
      after: { name, phone, userType: 'provider' },
    });
    return { id, name, phone, userType: 'provider', status: 'active' };
  } catch (err) {
    if (isUniqueViolation(err)) throw fieldError('phone', PHONE_TAKEN);
    throw err;
  }
}
