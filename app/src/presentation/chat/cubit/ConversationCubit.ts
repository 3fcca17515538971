import { Cubit } from '../../../core/state/Cubit';
import { asObject, optBool, optList, optObject } from '../../../core/json';
import { bodyMessage, failureText, readAnswer, UNKNOWN_ERROR } from '../../../core/api/answers';
import { registry } from '../../../core/state/registry';
import type { UploadPicture } from '../../../core/platform/pictures';
import { RepoChat } from '../../../core/chat/RepoChat';
import { UnreadChatsCubit } from '../../../core/chat/UnreadChatsCubit';
import type { ChatEvent } from '../../../core/chat/chatEvents';
import { idAtMost, ModelChatMessage } from '../../../core/chat/ModelChatMessage';
import { readConversations } from './ConversationsCubit';
import { messageProblem } from '../model/messageRules';
import type { ConversationReady, ConversationState } from './ConversationState';

export const NOT_AVAILABLE = 'هذه المحادثة غير متاحة';

/** Which conversation a screen shows: one of the list, or the one of a request (from a job's card). */
export type ConversationTarget = { conversationId: string } | { requestId: string };

function readPage(data: unknown): { messages: ModelChatMessage[]; more: boolean } {
  const o = asObject(data);
  return {
    messages: optList(o, 'data', (m) => ModelChatMessage.fromJson(m)),
    more: optBool(o, 'more') ?? false,
  };
}

/**
 * Adds messages to a list kept oldest first, each id once (a message sent here also comes back on the stream). A
 * copy that comes late (the answer to the send, after the other side's marks) never takes a mark back.
 */
export function merged(
  list: readonly ModelChatMessage[],
  added: readonly ModelChatMessage[],
): ModelChatMessage[] {
  const byId = new Map(list.map((m) => [m.id, m]));
  for (const m of added) {
    const known = byId.get(m.id);
    byId.set(
      m.id,
      known ? { ...m, deliveredAt: m.deliveredAt ?? known.deliveredAt, readAt: m.readAt ?? known.readAt } : m,
    );
  }
  return [...byId.values()].sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * One conversation: its history page by page, sending a text or a picture, the other side's messages as they
 * arrive (marked read while the screen is shown) and the marks of one's own.
 */
export class ConversationCubit extends Cubit<ConversationState> {
  private readMarked = '';

  constructor(
    private readonly target: ConversationTarget,
    private readonly repo = new RepoChat(),
    /** Whether the person is looking at the screen now: marks are sent only then. */
    private readonly visible: () => boolean = () => globalThis.document?.visibilityState !== 'hidden',
  ) {
    super({ kind: 'ConversationLoading' });
  }

  private get ready(): ConversationReady | null {
    return this.state.kind === 'ConversationReady' ? this.state : null;
  }

  private update(change: Partial<Omit<ConversationReady, 'kind'>>): void {
    const ready = this.ready;
    if (ready) this.emit({ ...ready, ...change });
  }

  async open(): Promise<void> {
    this.emit({ kind: 'ConversationLoading' });
    const list = await readAnswer(() => this.repo.getConversations(), readConversations);
    if (!list.ok) return this.emit({ kind: 'ConversationError', message: list.message });
    const t = this.target;
    const conversation = list.value.list.find((c) =>
      'conversationId' in t ? c.id === t.conversationId : c.kind === 'request' && c.requestId === t.requestId,
    );
    if (!conversation) return this.emit({ kind: 'ConversationError', message: NOT_AVAILABLE });
    const page = await readAnswer(() => this.repo.getMessages(conversation.id), readPage);
    if (!page.ok) return this.emit({ kind: 'ConversationError', message: page.message });
    this.emit({
      kind: 'ConversationReady',
      conversation,
      messages: page.value.messages,
      more: page.value.more,
      loadingOlder: false,
      sending: false,
      failure: null,
    });
    await this.markRead();
  }

  /** The newest page again, merged in: what the stream could not bring while it was down. */
  async refresh(): Promise<void> {
    const ready = this.ready;
    if (!ready) return;
    const page = await readAnswer(() => this.repo.getMessages(ready.conversation.id), readPage);
    const now = this.ready;
    if (!page.ok || !now) return;
    this.update({ messages: merged(now.messages, page.value.messages) });
    await this.markRead();
  }

  async loadOlder(): Promise<void> {
    const ready = this.ready;
    if (!ready || !ready.more || ready.loadingOlder || ready.messages.length === 0) return;
    this.update({ loadingOlder: true, failure: null });
    const page = await readAnswer(
      () => this.repo.getMessages(ready.conversation.id, ready.messages[0].id),
      readPage,
    );
    const now = this.ready;
    if (!now) return;
    if (!page.ok) return this.update({ loadingOlder: false, failure: page.message });
    this.update({
      loadingOlder: false,
      more: page.value.more,
      messages: merged(now.messages, page.value.messages),
    });
  }

  async sendText(text: string): Promise<boolean> {
    const problem = messageProblem(text);
    if (problem) {
      this.update({ failure: problem });
      return false;
    }
    return this.send((id) => this.repo.sendText(id, text.trim()));
  }

  sendPicture(picture: UploadPicture): Promise<boolean> {
    return this.send((id) => this.repo.sendPicture(id, picture));
  }

  private async send(call: (conversationId: string) => ReturnType<RepoChat['sendText']>): Promise<boolean> {
    const ready = this.ready;
    if (!ready || ready.sending || ready.conversation.readOnly) return false;
    this.update({ sending: true, failure: null });
    try {
      const res = await call(ready.conversation.id);
      const now = this.ready;
      if (!now) return false;
      if (res.statusCode !== 201) {
        this.update({ sending: false, failure: bodyMessage(res.data, UNKNOWN_ERROR) });
        return false;
      }
      const message = optObject(asObject(res.data), 'data', (m) => ModelChatMessage.fromJson(m));
      this.update({ sending: false, messages: message ? merged(now.messages, [message]) : now.messages });
      return true;
    } catch (e) {
      this.update({ sending: false, failure: failureText(e) });
      return false;
    }
  }

  /** An event of the stream: a message of this conversation, or the other side's marks of one's own. */
  onEvent(e: ChatEvent): void {
    const ready = this.ready;
    if (!ready) return;
    const { conversation } = ready;
    if (e.name === 'chat-message') {
      if (e.message.conversationId !== conversation.id) return;
      this.update({ messages: merged(ready.messages, [e.message]) });
      if (e.message.sender !== conversation.me) void this.markRead();
      return;
    }
    if (e.conversationId !== conversation.id || e.by === conversation.me) return;
    this.update({
      messages: ready.messages.map((m) =>
        m.sender === conversation.me && idAtMost(m.id, e.upTo)
          ? {
              ...m,
              deliveredAt: m.deliveredAt ?? e.at,
              readAt: e.mark === 'read' ? (m.readAt ?? e.at) : m.readAt,
            }
          : m,
      ),
    });
  }

  /** Tells the server the other side's messages on screen have been read; the badge then counts them no more. */
  async markRead(): Promise<void> {
    const ready = this.ready;
    if (!ready || !this.visible()) return;
    const theirs = ready.messages.filter((m) => m.sender !== ready.conversation.me && m.readAt === null);
    const last = theirs.at(-1);
    if (!last || last.id === this.readMarked) return;
    this.readMarked = last.id;
    try {
      const res = await this.repo.mark(ready.conversation.id, 'read', last.id);
      if (res.statusCode !== 200) this.readMarked = '';
    } catch {
      // Marked again with the next message or the next visit.
      this.readMarked = '';
    }
    await registry.get(UnreadChatsCubit).refresh();
  }
}
