import type { ModelConversation } from '../model/ModelConversation';

export type ConversationsState =
  | { readonly kind: 'ConversationsInitial' }
  | { readonly kind: 'ConversationsLoading' }
  | { readonly kind: 'ConversationsSuccess'; readonly conversations: readonly ModelConversation[] }
  | { readonly kind: 'ConversationsError'; readonly message: string };
