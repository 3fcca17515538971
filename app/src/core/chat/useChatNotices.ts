import { useEffect } from 'react';
import { inBackground, notify } from '../platform/notifications';
import { registry } from '../state/registry';
import { session } from '../session/session';
import { liveEvents } from '../events/appEvents';
import type { ChatEvent } from './chatEvents';
import type { ChatSide } from './ModelChatMessage';
import { RepoChat } from './RepoChat';
import { UnreadChatsCubit } from './UnreadChatsCubit';
import { t } from '@lingui/core/macro';

/** What a new message from the other side is announced with while the app is in the background. */
export function chatNoticeOf(e: ChatEvent, me: ChatSide): { title: string; body: string } | null {
  if (e.name !== 'chat-message' || e.message.sender === me) return null;
  const from =
    e.message.sender === 'support' ? t`الدعم` : e.message.sender === 'provider' ? t`مقدم الخدمة` : t`العميل`;
  return { title: t`رسالة جديدة من ${from}`, body: e.message.text || t`صورة` };
}

// Notification ids of messages stay clear of the requests' (their ids), which are far smaller.
const NOTICE_BASE = 1_000_000_000;

/**
 * While a shell is open: the unread badge follows the conversations, each new message of the other side is
 * marked delivered (this device has it), and announced with a notification when the app is in the background.
 */
export function useChatNotices(me: ChatSide): void {
  useEffect(() => {
    const unread = registry.get(UnreadChatsCubit);
    if (session.isSignedIn()) void unread.refresh();
    return liveEvents.subscribeChat((e) => {
      void unread.refresh();
      if (e.name !== 'chat-message' || e.message.sender === me) return;
      void new RepoChat().mark(e.message.conversationId, 'delivered', e.message.id).catch(() => undefined);
      const notice = chatNoticeOf(e, me);
      if (notice && inBackground())
        void notify(NOTICE_BASE + (Number(e.message.id) % NOTICE_BASE), notice.title, notice.body);
    });
  }, [me]);
}
