import { localized } from '../../core/i18n/localized';
import { t } from '@lingui/core/macro';
import { useEffect, type JSX } from 'react';
import { session } from '../../core/session/session';
import { useCubitState, useOwnCubit } from '../../core/state/bindings';
import { useChatEvents } from '../../core/events/useLiveEvents';
import { openRoute } from '../../core/navigation/routes';
import { AppStyle } from '../../theme/app_style';
import { PleaseLoginWdiget } from '../widget/PleaseLoginWdiget';
import { ConversationsCubit } from './cubit/ConversationsCubit';
import type { ModelConversation } from './model/ModelConversation';
import { messageTime } from './model/messageTime';
import { ChatStatus } from './ChatStatus';
import { unreadText } from '../../core/chat/unreadText';
import './chat.css';
import { useLingui } from '@lingui/react/macro';

function preview(c: ModelConversation): string {
  const last = c.lastMessage;
  if (!last) return c.kind === 'support' ? t`اكتب لنا، نحن هنا للمساعدة` : t`لا توجد رسائل بعد`;
  const who = last.sender === c.me ? t`أنت: ` : '';
  return `${who}${last.text || t`صورة`}`;
}

function ConversationRow({ c }: { c: ModelConversation }): JSX.Element {
  const { t } = useLingui();
  const label = c.unread > 0 ? t`${c.title}، ${unreadText(c.unread)}` : c.title;
  return (
    <li>
      <button
        type="button"
        className="fm-chat-row"
        aria-label={label}
        onClick={() => openRoute('conversation', { conversationId: c.id })}
      >
        <span className="fm-chat-row-main">
          <strong>{c.title}</strong>
          {c.serviceName && (
            <span className="fm-chat-row-service">{localized(c.serviceName, c.serviceNameEn)}</span>
          )}
          <span className="fm-chat-row-preview">{preview(c)}</span>
        </span>
        <span className="fm-chat-row-side">
          {c.lastMessage && <time dateTime={c.updatedAt}>{messageTime(c.updatedAt)}</time>}
          {c.unread > 0 && <span className="fm-chat-badge">{c.unread}</span>}
          {c.readOnly && <span className="fm-chat-row-closed">{t`منتهية`}</span>}
        </span>
      </button>
    </li>
  );
}

function Conversations(): JSX.Element {
  const { t } = useLingui();
  const cubit = useOwnCubit(() => new ConversationsCubit());
  const state = useCubitState(cubit);
  useEffect(() => void cubit.getConversations(), [cubit]);
  // A message or a mark anywhere changes a row: its last message or its unread count.
  useChatEvents(
    () => void cubit.getConversations(),
    () => void cubit.getConversations(),
  );
  switch (state.kind) {
    case 'ConversationsInitial':
    case 'ConversationsLoading':
      return <ChatStatus />;
    case 'ConversationsError':
      return <ChatStatus message={state.message} onRetry={() => void cubit.getConversations()} />;
    case 'ConversationsSuccess':
      return (
        <ul className="fm-chat-list" aria-label={t`المحادثات`}>
          {state.conversations.map((c) => (
            <ConversationRow key={c.id} c={c} />
          ))}
        </ul>
      );
  }
}

/** The chat tab: support's conversation and those of the customer's requests, the latest first. */
export function ChatPage(): JSX.Element {
  const { t } = useLingui();
  if (!session.isSignedIn()) return <PleaseLoginWdiget />;
  return (
    <div className="fm-chat">
      <h1 className="fm-chat-title" style={AppStyle.txtTajawalBold20}>
        {t`المحادثات`}
      </h1>
      <Conversations />
    </div>
  );
}
