import type { Static } from 'typebox';
import type { Conversation } from '@falmora/contract';
import type { Db } from '../db/database.js';
import { SUPPORT_NAME, type ConversationView, type Participant } from './conversations.js';
import { lastMessages, messageJson, unreadCounts } from './messages.js';
import { t } from '../i18n/catalog.js';
import type { Language } from '../i18n/language.js';

export type ConversationJson = Static<typeof Conversation>;

/**
 * The other side by name, never by phone number: support (in the reader's language) for a customer, else the other
 * party to the job.
 */
function titleFor(c: ConversationView, me: Participant, language: Language): string {
  if (c.kind === 'support') return me.role === 'support' ? (c.customerName ?? '') : t(language, SUPPORT_NAME);
  return (me.role === 'customer' ? c.providerName : c.customerName) ?? '';
}

/** The conversations as the participant sees them, with their last message and unread count. */
export async function conversationJson(
  db: Db,
  views: ConversationView[],
  me: Participant,
  base: string,
  language: Language,
): Promise<ConversationJson[]> {
  const ids = views.map((v) => v.id);
  const [unread, last] = await Promise.all([unreadCounts(db, ids, me.role), lastMessages(db, ids)]);
  return views.map((c) => {
    const lastMessage = last.get(c.id);
    return {
      id: String(c.id),
      kind: c.kind,
      ...(c.requestId === null ? {} : { requestId: String(c.requestId) }),
      title: titleFor(c, me, language),
      serviceName: c.serviceName,
      serviceNameEn: c.serviceNameEn,
      me: me.role,
      unread: unread.get(c.id) ?? 0,
      readOnly: c.readOnly,
      lastMessage: lastMessage ? messageJson(lastMessage, base) : null,
      updatedAt: c.lastMessageAt ?? c.createdAt,
    };
  });
}
