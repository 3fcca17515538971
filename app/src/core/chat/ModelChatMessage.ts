import type { Static } from 'typebox';
import type { ChatMessage, ChatSender } from '@falmora/contract';
import { asObject, optString } from '../json';

export type ChatSide = Static<typeof ChatSender>;

/** One message of a conversation, as the server sends it in a page or over the event stream. */
export interface ModelChatMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly sender: ChatSide;
  readonly text: string;
  /** The picture's address, or empty. */
  readonly picture: string;
  readonly sentAt: string;
  readonly deliveredAt: string | null;
  readonly readAt: string | null;
}

const SIDES = new Set<string>(['customer', 'provider', 'support']);

export function readChatSide(value: string | null): ChatSide {
  if (value === null || !SIDES.has(value)) throw new TypeError(`"sender" should be a side, got ${value}`);
  return value as ChatSide;
}

export const ModelChatMessage = {
  fromJson(json: unknown): ModelChatMessage {
    const o = asObject(json, 'message');
    const id = optString(o, 'id');
    const conversationId = optString(o, 'conversationId');
    const sentAt = optString(o, 'sentAt');
    if (!id || !conversationId || !sentAt)
      throw new TypeError('a message needs its id, conversation and time');
    return {
      id,
      conversationId,
      sender: readChatSide(optString(o, 'sender')),
      text: optString(o, 'text') ?? '',
      picture: optString(o, 'picture') ?? '',
      sentAt,
      deliveredAt: optString(o, 'deliveredAt'),
      readAt: optString(o, 'readAt'),
    };
  },

  toJson(m: ModelChatMessage): Static<typeof ChatMessage> {
    return {
      id: m.id,
      conversationId: m.conversationId,
      sender: m.sender,
      text: m.text === '' ? null : m.text,
      picture: m.picture === '' ? null : m.picture,
      sentAt: m.sentAt,
      deliveredAt: m.deliveredAt,
      readAt: m.readAt,
    };
  },
};

/** Message ids are increasing numbers: compared as numbers, not as texts. */
export const idAtMost = (id: string, upTo: string) => Number(id) <= Number(upTo);
