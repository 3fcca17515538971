import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState, type JSX } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { camera, send } from 'ionicons/icons';
import { CHAT_TEXT_MAX } from '@falmora/contract/limits';
import { useCubitListener, useCubitState, useOwnCubit } from '../../core/state/bindings';
import { useChatEvents } from '../../core/events/useLiveEvents';
import { pickPicture } from '../../core/platform/pictures';
import { shrinkPicture } from '../../core/platform/shrinkPicture';
import type { ModelChatMessage } from '../../core/chat/ModelChatMessage';
import { IonFooter } from '../../widgets/ionic/IonFooter';
import { TitleAppBar } from '../../widgets/TitleAppBar';
import { showPictureSourceSheet } from '../../widgets/PictureSourceSheet';
import { showAlert } from '../../widgets/notifier';
import { Icon } from '../../widgets/Icon';
import { ConversationCubit, type ConversationTarget } from './cubit/ConversationCubit';
import type { ConversationReady } from './cubit/ConversationState';
import { MessageText } from './MessageText';
import { ChatStatus } from './ChatStatus';
import { messageTime } from './model/messageTime';
import './chat.css';
import { useLingui } from '@lingui/react/macro';

const PICK_FAILED = (): string => t`تعذر فتح الصورة، حاول مرة أخرى`;
const READ_ONLY = (): string => t`انتهت هذه المحادثة، يمكنك قراءتها فقط`;

/** The mark of one's own message: sent (one tick), delivered (two), read (two in colour). */
function Marks({ m }: { m: ModelChatMessage }): JSX.Element {
  const { t } = useLingui();
  const [ticks, label] = m.readAt
    ? ['✓✓', t`تمت القراءة`]
    : m.deliveredAt
      ? ['✓✓', t`تم التسليم`]
      : ['✓', t`تم الإرسال`];
  return (
    <span className={`fm-chat-marks${m.readAt ? ' fm-chat-marks-read' : ''}`} role="img" aria-label={label}>
      {ticks}
    </span>
  );
}

function Bubble({ m, mine, peer }: { m: ModelChatMessage; mine: boolean; peer: string }): JSX.Element {
  const { t } = useLingui();
  return (
    <li
      className={`fm-chat-bubble ${mine ? 'fm-chat-mine' : 'fm-chat-theirs'}`}
      aria-label={mine ? t`أنت` : peer}
    >
      {m.picture && <img className="fm-chat-picture" src={m.picture} alt={t`صورة مرسلة`} loading="lazy" />}
      {m.text && <MessageText text={m.text} />}
      <span className="fm-chat-meta">
        <time dateTime={m.sentAt}>{messageTime(m.sentAt)}</time>
        {mine && <Marks m={m} />}
      </span>
    </li>
  );
}

function Composer({ cubit, state }: { cubit: ConversationCubit; state: ConversationReady }): JSX.Element {
  const { t } = useLingui();
  const [text, setText] = useState('');
  if (state.conversation.readOnly) return <p className="fm-chat-readonly">{READ_ONLY()}</p>;
  const sendText = async () => {
    if (await cubit.sendText(text)) setText('');
  };
  const sendPicture = async () => {
    const source = await showPictureSourceSheet();
    if (!source) return;
    try {
      const picture = await pickPicture(source);
      if (picture) await cubit.sendPicture(await shrinkPicture(picture.blob, 'chat'));
    } catch {
      void showAlert('error', PICK_FAILED());
    }
  };
  return (
    <form
      className="fm-chat-composer"
      onSubmit={(e) => {
        e.preventDefault();
        void sendText();
      }}
    >
      <button
        type="button"
        className="fm-chat-icon-button"
        aria-label={t`إرسال صورة`}
        disabled={state.sending}
        onClick={() => void sendPicture()}
      >
        <Icon icon={camera} />
      </button>
      <input
        className="fm-chat-input"
        aria-label={t`الرسالة`}
        placeholder={t`اكتب رسالة`}
        dir="auto"
        maxLength={CHAT_TEXT_MAX}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="submit"
        className="fm-chat-icon-button fm-chat-send"
        aria-label={t`إرسال`}
        disabled={state.sending || text.trim() === ''}
      >
        {state.sending ? <IonSpinner name="crescent" /> : <Icon icon={send} />}
      </button>
    </form>
  );
}

function Messages({ cubit, state }: { cubit: ConversationCubit; state: ConversationReady }): JSX.Element {
  const { t } = useLingui();
  const { conversation, messages } = state;
  return (
    <div className="fm-chat-messages">
      {state.more && (
        <button
          type="button"
          className="fm-chat-older"
          disabled={state.loadingOlder}
          onClick={() => void cubit.loadOlder()}
        >
          {state.loadingOlder ? t`جار التحميل…` : t`رسائل أقدم`}
        </button>
      )}
      {messages.length === 0 && <p className="fm-chat-empty">{t`لا توجد رسائل بعد، ابدأ المحادثة`}</p>}
      <ol className="fm-chat-bubbles" aria-label={t`الرسائل`}>
        {messages.map((m) => (
          <Bubble key={m.id} m={m} mine={m.sender === conversation.me} peer={conversation.title} />
        ))}
      </ol>
    </div>
  );
}

/** One conversation: its messages with their times and marks, and the box to write or send a picture. */
export function ConversationPage(props: { conversationId?: string; requestId?: string }): JSX.Element {
  const { t } = useLingui();
  const target: ConversationTarget = props.conversationId
    ? { conversationId: props.conversationId }
    : { requestId: props.requestId ?? '' };
  const cubit = useOwnCubit(() => new ConversationCubit(target));
  const state = useCubitState(cubit);
  const content = useRef<HTMLIonContentElement>(null);
  const newest = state.kind === 'ConversationReady' ? state.messages.at(-1)?.id : undefined;

  useEffect(() => void cubit.open(), [cubit]);
  useChatEvents(
    (e) => cubit.onEvent(e),
    () => void cubit.refresh(),
  );
  useCubitListener(cubit, (s) => {
    if (s.kind === 'ConversationReady' && s.failure) void showAlert('failure', s.failure);
  });
  // Coming back to the app shows the messages that came meanwhile: they are read now.
  useEffect(() => {
    const seen = () => void cubit.markRead();
    document.addEventListener('visibilitychange', seen);
    return () => document.removeEventListener('visibilitychange', seen);
  }, [cubit]);
  useEffect(() => {
    if (newest) void content.current?.scrollToBottom(200);
  }, [newest]);

  const title = state.kind === 'ConversationReady' ? state.conversation.title : t`المحادثة`;
  return (
    <IonPage>
      <TitleAppBar title={title} />
      <IonContent ref={content}>
        {state.kind === 'ConversationLoading' && <ChatStatus />}
        {state.kind === 'ConversationError' && (
          <ChatStatus message={state.message} onRetry={() => void cubit.open()} />
        )}
        {state.kind === 'ConversationReady' && <Messages cubit={cubit} state={state} />}
      </IonContent>
      {state.kind === 'ConversationReady' && (
        <IonFooter>
          <Composer cubit={cubit} state={state} />
        </IonFooter>
      )}
    </IonPage>
  );
}
