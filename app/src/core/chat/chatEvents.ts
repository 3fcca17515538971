import { asObject, optString } from '../json';
import { ModelChatMessage, readChatSide, type ChatSide } from './ModelChatMessage';

/** What the event stream tells of the caller's conversations. */
export type ChatEvent =
  | { readonly name: 'chat-message'; readonly message: ModelChatMessage }
  | {
      readonly name: 'chat-marks';
      readonly conversationId: string;
      readonly mark: 'delivered' | 'read';
      /** Every message of the other side up to this one. */
      readonly upTo: string;
      /** The side whose device got or showed them. */
      readonly by: ChatSide;
      readonly at: string;
    };

/** A chat event's JSON as the server sends it, or null for anything else (another event, a broken one). */
export function readChatEvent(name: string, data: string): ChatEvent | null {
  if (name !== 'chat-message' && name !== 'chat-marks') return null;
  try {
    const json: unknown = JSON.parse(data);
    if (name === 'chat-message') return { name, message: ModelChatMessage.fromJson(json) };
    const o = asObject(json);
    const conversationId = optString(o, 'conversationId');
    const mark = optString(o, 'mark');
    const upTo = optString(o, 'upTo');
    if (!conversationId || !upTo || (mark !== 'delivered' && mark !== 'read')) return null;
    return {
      name,
      conversationId,
      mark,
      upTo,
      by: readChatSide(optString(o, 'by')),
      at: optString(o, 'at') ?? '',
    };
  } catch {
    return null;
  }
}
