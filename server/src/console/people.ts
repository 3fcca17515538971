import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ApiError, FieldErrors, fieldError } from '../plugins/errors.js';
import { callerOf } from '../plugins/auth.js';
import { fromNational, PHONE_INVALID } from '../common/phone.js';
import { nameProblem, passwordProblem } from '../auth/accountRules.js';
import { revokeTokens } from '../auth/tokens.js';
import { createVerifiedAccount, isUniqueViolation, LIVE_STATUSES, phoneTaken } from '../auth/users.js';
import type { UserRow } from '../db/schema.js';
import { writeAudit } from './audit.js';
import { ListQuery, pageBounds } from './listQuery.js';
import { ConsoleAnswer, consoleOperation } from './docs.js';

const PERSON_NOT_FOUND = 'الحساب غير موجود';
const PHONE_TAKEN = 'رقم الجوال مسجل لحساب آخر';

function personJson(u: UserRow & { city_name?: string | null }) {
  return {
    id: u.id,
    name: u.name,
    phone: u.phone_number,
    email: u.email,
    userType: u.user_type,
    city: u.city_name ?? null,
    status: u.status,
    phoneVerified: u.phone_verified === 1,
    createdAt: u.created_at,
  };
}

const Id = Type.Object({ id: Type.String({ pattern: '^\\d{1,9}$' }) });
const NewProvider = Type.Object({
  name: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 200 }),
});

/** Customers and providers: found by phone or name, blocked and unblocked, and providers created. */
export function peopleRoutes(app: FastifyInstance): void {
  app.get(
    '/admin/people',
    {
      schema: {
        ...consoleOperation('consoleListPeople', 'Customers and providers', [422]),
        querystring: ListQuery,
      },
    },
    async (request) => {
      const query = request.query as ListQuery;
      let q = app.db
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
          .select('cities.name_ar as city_name')
          .orderBy('users.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
        q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return { data: rows.map(personJson), total: Number(count.n) };
    },
  );

  app.get(
    '/admin/people/:id',
    {
      schema: {
        ...consoleOperation('consoleReadPerson', 'One customer or provider', [404, 422]),
        params: Id,
      },
    },
    async (request) => {
      const user = await app.db
        .selectFrom('users')
        .leftJoin('cities', 'cities.id', 'users.city_id')
        .selectAll('users')
        .select('cities.name_ar as city_name')
        .where('users.id', '=', Number((request.params as { id: string }).id))
        .where('users.status', 'in', LIVE_STATUSES)
        .where('users.user_type', '!=', 'admin')
        .executeTakeFirst();
      if (!user) throw new ApiError(404, PERSON_NOT_FOUND);
      return personJson(user);
    },
  );

  for (const [action, from, to] of [
    ['block', 'active', 'blocked'],
    ['unblock', 'blocked', 'active'],
  ] as const) {
    app.post(
      `/admin/people/:id/${action}`,
      {
        schema: {
          ...consoleOperation(
            action === 'block' ? 'consoleBlockPerson' : 'consoleUnblockPerson',
            action === 'block' ? 'Block an account and end its sessions' : 'Unblock an account',
            [404, 409, 422],
          ),
          params: Id,
        },
      },
      async (request) => {
        const id = Number((request.params as { id: string }).id);
        const user = await app.db.transaction().execute(async (tx) => {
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
            adminId: callerOf(request).user.id,
            action,
            entity: 'people',
            entityId: id,
            before: { status: from },
            after: { status: to },
          });
          return updated;
        });
        return personJson(user);
      },
    );
  }

  app.post(
    '/admin/providers',
    {
      schema: {
        ...consoleOperation('consoleCreateProvider', 'A verified provider account', [422], {
          status: 201,
          body: ConsoleAnswer,
        }),
        body: NewProvider,
      },
    },
    async (request, reply) => {
      const body = request.body as { name: string; phone: string; password: string };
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
      if (await phoneTaken(app.db, phone)) throw fieldError('phone', PHONE_TAKEN);
      try {
        const id = await createVerifiedAccount(app.db, {
          name,
          phone,
          password: body.password,
          userType: 'provider',
        });
        await writeAudit(app.db, {
          adminId: callerOf(request).user.id,
          action: 'create',
          entity: 'people',
          entityId: id,
          before: null,
          after: { name, phone, userType: 'provider' },
        });
        return reply.status(201).send({ id, name, phone, userType: 'provider', status: 'active' });
      } catch (err) {
        if (isUniqueViolation(err)) throw fieldError('phone', PHONE_TAKEN);
        throw err;
      }
    },
  );
}
