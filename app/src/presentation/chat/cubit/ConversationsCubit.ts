import { Cubit } from '../../../core/state/Cubit';
import { asObject, optInt, optList } from '../../../core/json';
import { readAnswer } from '../../../core/api/answers';
import { registry } from '../../../core/state/registry';
import { RepoChat } from '../../../core/chat/RepoChat';
import { UnreadChatsCubit } from '../../../core/chat/UnreadChatsCubit';
import { ModelConversation } from '../model/ModelConversation';
import type { ConversationsState } from './ConversationsState';

export function readConversations(data: unknown): { list: ModelConversation[]; unread: number } {
  const o = asObject(data);
  return { list: optList(o, 'data', (c) => ModelConversation.fromJson(c)), unread: optInt(o, 'unread') ?? 0 };
}

/**
 * The chat tab's list. Loading it tells the server this device now has every message listed (delivered), and
 * gives the tab's badge its count.
 */
export class ConversationsCubit extends Cubit<ConversationsState> {
  private generation = 0;

  constructor(private readonly repo = new RepoChat()) {
    super({ kind: 'ConversationsInitial' });
  }

  async getConversations(): Promise<void> {
    if (this.state.kind !== 'ConversationsSuccess') this.emit({ kind: 'ConversationsLoading' });
    const generation = ++this.generation;
    const answer = await readAnswer(() => this.repo.getConversations(), readConversations);
    if (generation !== this.generation) return;
    if (!answer.ok) {
      // A list already shown stays; only a first load shows the error.
      if (this.state.kind !== 'ConversationsSuccess')
        this.emit({ kind: 'ConversationsError', message: answer.message });
      return;
    }
    this.emit({ kind: 'ConversationsSuccess', conversations: answer.value.list });
    registry.get(UnreadChatsCubit).set(answer.value.unread);
    for (const c of answer.value.list) {
      const last = c.lastMessage;
      if (c.unread > 0 && last && last.sender !== c.me && last.deliveredAt === null)
        void this.repo.mark(c.id, 'delivered', last.id).catch(() => undefined);
    }
  }
}
