import { asObject, optBool, optInt, optObject, optString } from '../../../core/json';
import { ModelChatMessage, readChatSide, type ChatSide } from '../../../core/chat/ModelChatMessage';

/** One conversation in the chat tab's list: with support, or about one of the person's requests. */
export interface ModelConversation {
  readonly id: string;
  readonly kind: 'support' | 'request';
  /** The request's id; empty for support. */
  readonly requestId: string;
  /** The other side: "الدعم", or the provider's or customer's name. */
  readonly title: string;
  readonly serviceName: string;
  /** The service's English name; empty where the request kept none. */
  readonly serviceNameEn: string;
  /** Which side the signed-in person is. */
  readonly me: ChatSide;
  readonly unread: number;
  readonly readOnly: boolean;
  readonly lastMessage: ModelChatMessage | null;
  readonly updatedAt: string;
}

export const ModelConversation = {
  fromJson(json: unknown): ModelConversation {
    const o = asObject(json, 'conversation');
    const id = optString(o, 'id');
    const kind = optString(o, 'kind');
    if (!id || (kind !== 'support' && kind !== 'request'))
      throw new TypeError('a conversation needs its id and kind');
    return {
      id,
      kind,
      requestId: optString(o, 'requestId') ?? '',
      title: optString(o, 'title') ?? '',
      serviceName: optString(o, 'serviceName') ?? '',
      serviceNameEn: optString(o, 'serviceNameEn') ?? '',
      me: readChatSide(optString(o, 'me')),
      unread: optInt(o, 'unread') ?? 0,
      readOnly: optBool(o, 'readOnly') ?? false,
      lastMessage: optObject(o, 'lastMessage', (m) => ModelChatMessage.fromJson(m)),
      updatedAt: optString(o, 'updatedAt') ?? '',
    };
  },
};
