import { Cubit } from '../state/Cubit';
import { asObject, optInt } from '../json';
import { readAnswer } from '../api/answers';
import { RepoChat } from './RepoChat';

/**
 * The number of the other sides' messages the signed-in person has not read, over all their conversations: the
 * badge on the chat tab. It keeps the last count it knew while a reload fails.
 */
export class UnreadChatsCubit extends Cubit<number> {
  static appWide(): UnreadChatsCubit {
    return new UnreadChatsCubit();
  }

  private generation = 0;

  constructor() {
    super(0);
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const answer = await readAnswer(
      () => new RepoChat().getConversations(),
      (data) => optInt(asObject(data), 'unread') ?? 0,
    );
    if (generation === this.generation && answer.ok) this.emit(answer.value);
  }

  /** A count just read elsewhere (the conversations list): no second call for it. */
  set(count: number): void {
    this.generation++;
    this.emit(count);
  }
}
