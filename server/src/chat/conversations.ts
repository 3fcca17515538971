import type { Db } from '../db/database.js';
import type { UserRow } from '../db/schema.js';
import { isAdmin, isCustomer } from '../plugins/auth.js';
import { ApiError } from '../plugins/errors.js';

export const CONVERSATION_NOT_FOUND = 'المحادثة غير موجودة';
/** How support signs its messages, whoever of the operators wrote them. */
export const SUPPORT_NAME = 'الدعم';
/** A request's conversation stays open this long after the request ends, then it can only be read. */
export const OPEN_AFTER_END_MS = 24 * 60 * 60 * 1000;
/** The conversations a list shows at most: the support one and the most recent of the requests'. */
const LIST_MAX = 100;

export type Role = 'customer' | 'provider' | 'support';

/** Who takes part, as which side: a customer, a provider, or an operator answering for support. */
export interface Participant {
  userId: number;
  role: Role;
}

export const participantOf = (user: UserRow): Participant => ({
  userId: user.id,
  role: isAdmin(user) ? 'support' : isCustomer(user) ? 'customer' : 'provider',
});

/** A conversation with what decides who sees it and whether it is open. */
export interface ConversationView {
  id: number;
  kind: 'support' | 'request';
  customerId: number;
  customerName: string | null;
  requestId: number | null;
  /** The request's provider, who takes part in its conversation; null for support. */
  providerId: number | null;
  providerName: string | null;
  serviceName: string | null;
  serviceNameEn: string | null;
  createdAt: string;
  lastMessageAt: string | null;
  closedAt: string | null;
  readOnly: boolean;
}

const ENDED = ['completed', 'cancelled', 'rejected'];

/** When a request ended, or null while it is still under way. */
function endedAt(r: {
  status: string | null;
  completed_at: string | null;
  canceled_at: string | null;
  rejected_at: string | null;
}): string | null {
  if (!r.status || !ENDED.includes(r.status)) return null;
  return r.completed_at ?? r.canceled_at ?? r.rejected_at;
}

function conversationQuery(db: Db) {
  return db
    .selectFrom('conversations as c')
    .innerJoin('users as cu', 'cu.id', 'c.customer_id')
    .leftJoin('service_requests as r', 'r.id', 'c.request_id')
    .leftJoin('users as pu', 'pu.id', 'r.provider_id')
    .select([
      'c.id',
      'c.kind',
      'c.customer_id',
      'cu.name as customer_name',
      'c.request_id',
      'r.provider_id',
      'pu.name as provider_name',
      'r.service_name',
      'r.service_name_en',
      'r.status',
      'r.completed_at',
      'r.canceled_at',
      'r.rejected_at',
      'c.created_at',
      'c.last_message_at',
      'c.closed_at',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof conversationQuery>['executeTakeFirstOrThrow']>>;

function viewOf(row: Row, now: number): ConversationView {
  const ended = row.kind === 'request' ? endedAt(row) : null;
  return {
    id: row.id,
    kind: row.kind === 'support' ? 'support' : 'request',
    customerId: row.customer_id,
    customerName: row.customer_name,
    requestId: row.request_id,
    providerId: row.provider_id ?? null,
    providerName: row.provider_name ?? null,
    serviceName: row.service_name ?? null,
    serviceNameEn: row.service_name_en ?? null,
    createdAt: row.created_at,
    lastMessageAt: row.last_message_at,
    closedAt: row.closed_at,
    readOnly: ended !== null && Date.parse(ended) + OPEN_AFTER_END_MS <= now,
  };
}

/** Whether the participant takes part: a customer in their own, a provider in those of the jobs they hold. */
function takesPart(view: ConversationView, who: Participant): boolean {
  switch (who.role) {
    case 'customer':
      return view.customerId === who.userId;
    case 'provider':
      return view.kind === 'request' && view.providerId === who.userId;
    case 'support':
      return view.kind === 'support';
  }
}

/** The conversation, when the participant takes part in it; not found otherwise, whether it exists or not. */
export async function conversationFor(
  db: Db,
  who: Participant,
  id: number,
  now: number,
): Promise<ConversationView> {
  const row = await conversationQuery(db).where('c.id', '=', id).executeTakeFirst();
  const view = row ? viewOf(row, now) : null;
  if (!view || !takesPart(view, who)) throw new ApiError(404, CONVERSATION_NOT_FOUND);
  return view;
}

/** A customer's support conversation is always there: made by the first call that needs it. */
export async function ensureSupport(db: Db, customerId: number, now: number): Promise<void> {
  await db
    .insertInto('conversations')
    .values({ kind: 'support', customer_id: customerId, created_at: new Date(now).toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Gives each of the participant's accepted requests still open (under way, or ended less than a day ago) its
 * conversation, from its acceptance on.
 */
async function ensureRequestConversations(db: Db, who: Participant, now: number): Promise<void> {
  const since = new Date(now - OPEN_AFTER_END_MS).toISOString();
  const column = who.role === 'customer' ? 'customer_id' : 'provider_id';
  await db
    .insertInto('conversations')
    .columns(['kind', 'customer_id', 'request_id', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('service_requests as r')
        .select((s) => [
          s.val('request').as('kind'),
          'r.customer_id',
          'r.id',
          s.fn.coalesce('r.accepted_at', s.val(new Date(now).toISOString())).as('created_at'),
        ])
        .where(`r.${column}`, '=', who.userId)
        .where('r.accepted_at', 'is not', null)
        .where((w) =>
          w.or([
            w('r.status', 'in', ['accepted', 'started']),
            w('r.completed_at', '>', since),
            w('r.canceled_at', '>', since),
            w('r.rejected_at', '>', since),
          ]),
        )
        .where((w) =>
          w.not(
            w.exists(w.selectFrom('conversations as e').select('e.id').whereRef('e.request_id', '=', 'r.id')),
          ),
        ),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * The participant's conversations, the latest first: a customer's support one and those of their requests, a
 * provider's of the jobs they hold; a request's only while open or once it holds messages.
 */
export async function conversationsOf(db: Db, who: Participant, now: number): Promise<ConversationView[]> {
  if (who.role === 'customer') await ensureSupport(db, who.userId, now);
  await ensureRequestConversations(db, who, now);
  let q = conversationQuery(db);
  q =
    who.role === 'customer'
      ? q.where('c.customer_id', '=', who.userId)
      : q.where('c.kind', '=', 'request').where('r.provider_id', '=', who.userId);
  const rows = await q
    .orderBy((eb) => eb.fn.coalesce('c.last_message_at', 'c.created_at'), 'desc')
    .orderBy('c.id', 'desc')
    .limit(LIST_MAX)
    .execute();
  return rows
    .map((row) => viewOf(row, now))
    .filter((v) => v.kind === 'support' || !v.readOnly || v.lastMessageAt !== null);
}

/** Support's inbox: the conversations that hold messages, the latest first, the closed ones only when asked. */
export async function supportInbox(
  db: Db,
  options: { includeClosed: boolean; limit: number; offset: number },
  now: number,
): Promise<{ views: ConversationView[]; total: number }> {
  let q = db
    .selectFrom('conversations as c')
    .where('c.kind', '=', 'support')
    .where('c.last_message_at', 'is not', null);
  if (!options.includeClosed) q = q.where('c.closed_at', 'is', null);
  const [ids, count] = await Promise.all([
    q
      .select('c.id')
      .orderBy('c.last_message_at', 'desc')
      .orderBy('c.id', 'desc')
      .limit(options.limit)
      .offset(options.offset)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  if (ids.length === 0) return { views: [], total: Number(count.n) };
  const rows = await conversationQuery(db)
    .where(
      'c.id',
      'in',
      ids.map((r) => r.id),
    )
    .execute();
  const byId = new Map(rows.map((r) => [r.id, viewOf(r, now)]));
  return { views: ids.flatMap((r) => byId.get(r.id) ?? []), total: Number(count.n) };
}

/** Closes a support conversation in support's inbox; the customer's next message opens it again. */
export async function closeSupport(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('conversations')
    .set({ closed_at: new Date(now).toISOString() })
    .where('id', '=', id)
    .where('kind', '=', 'support')
    .execute();
}
