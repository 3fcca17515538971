import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { ChatMessage } from '@falmora/contract';
import { CHAT_TEXT_MAX } from '@falmora/contract/limits';
import type { Db } from '../db/database.js';
import type { ChatMessageRow, Database } from '../db/schema.js';
import { ApiError, fieldError } from '../plugins/errors.js';
import { countHit } from '../auth/limits.js';
import { absoluteUrl } from '../common/urls.js';
import { phrase } from '../i18n/catalog.js';
import { announce, recordConversationChange } from '../requests/requestEvents.js';
import type { ConversationView, Participant, Role } from './conversations.js';

/** A page of history. */
export const PAGE_SIZE = 30;
/** Messages a person may send in a minute, over all their conversations. */
export const MESSAGES_PER_MINUTE = 30;

export const READ_ONLY = 'انتهت هذه المحادثة، يمكنك قراءتها فقط';
export const EMPTY_MESSAGE = 'اكتب رسالة أو أرفق صورة';
export const TOO_LONG = phrase('الرسالة يجب ألا تزيد عن {max} حرف', { max: CHAT_TEXT_MAX });
export const TOO_MANY_MESSAGES = 'أرسلت رسائل كثيرة في وقت قصير، انتظر دقيقة ثم حاول مرة أخرى';

export type MessageJson = Static<typeof ChatMessage>;

/** A message as both sides get it; the picture's address is made absolute against the given base. */
export function messageJson(row: ChatMessageRow, base: string | null): MessageJson {
  return {
    id: String(row.id),
    conversationId: String(row.conversation_id),
    sender: row.sender_role as Role,
    text: row.text,
    picture: base === null ? row.picture : absoluteUrl(base, row.picture),
    sentAt: row.sent_at,
    deliveredAt: row.delivered_at,
    readAt: row.read_at,
  };
}

/** The text a message may carry: trimmed, at most CHAT_TEXT_MAX characters; null when there is none. */
export function messageText(text: string | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  // Counted in characters as the person typed them, not in UTF-16 units: an emoji is one.
  if ([...trimmed].length > CHAT_TEXT_MAX) throw fieldError('text', TOO_LONG);
  return trimmed;
}

/** The two sides who hear of a conversation's events. */
const sidesOf = (c: ConversationView) => ({ customer_id: c.customerId, provider_id: c.providerId });

export interface NewMessage {
  text: string | null;
  /** A stored upload ("uploads/…"), already checked and encoded anew. */
  picture: string | null;
}

/**
 * Refuses a message to a conversation that can only be read, or beyond the sender's rate; counted before the
 * picture is stored, so a refused one leaves nothing behind.
 */
export async function admitMessage(
  db: Db,
  c: ConversationView,
  who: Participant,
  now: number,
): Promise<void> {
  if (c.readOnly) throw new ApiError(409, READ_ONLY);
  const hit = await countHit(db, `chat:${who.userId}`, MESSAGES_PER_MINUTE, 60_000, now);
  if (!hit) throw new ApiError(429, TOO_MANY_MESSAGES);
}

/**
 * Stores a message and tells both sides, in one transaction with `also` (the audit of an operator's answer). A
 * customer writing to support opens the conversation again if an operator had closed it.
 */
export async function sendMessage(
  db: Db,
  input: {
    conversation: ConversationView;
    sender: Participant;
    message: NewMessage;
    now: number;
    also?: (tx: Kysely<Database>, message: ChatMessageRow) => Promise<void>;
  },
): Promise<ChatMessageRow> {
  const { conversation: c, sender, message } = input;
  const at = new Date(input.now).toISOString();
  const [row, event] = await db.transaction().execute(async (tx) => {
    const row = await tx
      .insertInto('chat_messages')
      .values({
        conversation_id: c.id,
        sender_id: sender.userId,
        sender_role: sender.role,
        text: message.text,
        picture: message.picture,
        sent_at: at,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await tx
      .updateTable('conversations')
      .set(sender.role === 'customer' ? { last_message_at: at, closed_at: null } : { last_message_at: at })
      .where('id', '=', c.id)
      .execute();
    if (input.also) await input.also(tx, row);
    const event = await recordConversationChange(tx, {
      kind: 'chat-message',
      conversation_id: c.id,
      ...sidesOf(c),
      // The picture stays relative: each stream makes it absolute against the address its client uses.
      payload: messageJson(row, null),
    });
    return [row, event] as const;
  });
  announce(db, event);
  return row;
}

/** A page of the conversation's history, oldest first: the newest messages, or those before a given one. */
export async function messagePage(
  db: Db,
  conversationId: number,
  before: number | null,
): Promise<{ rows: ChatMessageRow[]; more: boolean }> {
  let q = db.selectFrom('chat_messages').selectAll().where('conversation_id', '=', conversationId);
  if (before !== null) q = q.where('id', '<', before);
  const rows = await q
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE + 1)
    .execute();
  return { rows: rows.slice(0, PAGE_SIZE).reverse(), more: rows.length > PAGE_SIZE };
}

/** The other side's messages the participant has not read, per conversation. */
export async function unreadCounts(db: Db, ids: number[], role: Role): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('chat_messages')
    .select(['conversation_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('conversation_id', 'in', ids)
    .where('sender_role', '!=', role)
    .where('read_at', 'is', null)
    .groupBy('conversation_id')
    .execute();
  return new Map(rows.map((r) => [r.conversation_id, Number(r.n)]));
}

/** The last message of each conversation. */
export async function lastMessages(db: Db, ids: number[]): Promise<Map<number, ChatMessageRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('chat_messages as m')
    .selectAll('m')
    .where('m.conversation_id', 'in', ids)
    .where('m.id', '=', (eb) =>
      eb
        .selectFrom('chat_messages as l')
        .select((s) => s.fn.max('l.id').as('id'))
        .whereRef('l.conversation_id', '=', 'm.conversation_id'),
    )
    .execute();
  return new Map(rows.map((r) => [r.conversation_id, r]));
}

/**
 * Marks the other side's messages up to `upTo` delivered (the participant's device has them) or read (shown to
 * them; read implies delivered), and tells both sides when anything changed. Answers the unread left.
 */
export async function markMessages(
  db: Db,
  input: {
    conversation: ConversationView;
    who: Participant;
    mark: 'delivered' | 'read';
    upTo: number;
    now: number;
    also?: (tx: Kysely<Database>, changed: number) => Promise<void>;
  },
): Promise<number> {
  const { conversation: c, who, mark } = input;
  const at = new Date(input.now).toISOString();
  const event = await db.transaction().execute(async (tx) => {
    const theirs = (q: ReturnType<typeof update>) =>
      q
        .where('conversation_id', '=', c.id)
        .where('sender_role', '!=', who.role)
        .where('id', '<=', input.upTo);
    const update = () => tx.updateTable('chat_messages');
    const delivered = await theirs(update().set({ delivered_at: at }))
      .where('delivered_at', 'is', null)
      .returning('id')
      .execute();
    const read =
      mark === 'read'
        ? await theirs(update().set({ read_at: at }))
            .where('read_at', 'is', null)
            .returning('id')
            .execute()
        : [];
    const changed = [...delivered, ...read].map((r) => r.id);
    if (changed.length === 0) return null;
    if (input.also) await input.also(tx, changed.length);
    return recordConversationChange(tx, {
      kind: 'chat-marks',
      conversation_id: c.id,
      ...sidesOf(c),
      payload: {
        conversationId: String(c.id),
        mark,
        upTo: String(Math.max(...changed)),
        by: who.role,
        at,
      },
    });
  });
  if (event) announce(db, event);
  return (await unreadCounts(db, [c.id], who.role)).get(c.id) ?? 0;
}
