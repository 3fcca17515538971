import type { ModelChatMessage } from '../../../core/chat/ModelChatMessage';
import type { ModelConversation } from '../model/ModelConversation';

export interface ConversationReady {
  readonly kind: 'ConversationReady';
  readonly conversation: ModelConversation;
  /** Oldest first. */
  readonly messages: readonly ModelChatMessage[];
  /** Whether older messages remain on the server. */
  readonly more: boolean;
  readonly loadingOlder: boolean;
  readonly sending: boolean;
  /** Why the last message could not be sent (or older ones loaded); null once something else happens. */
  readonly failure: string | null;
}

export type ConversationState =
  | { readonly kind: 'ConversationLoading' }
  | { readonly kind: 'ConversationError'; readonly message: string }
  | ConversationReady;
