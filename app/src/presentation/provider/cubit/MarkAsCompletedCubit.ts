import { MessageCubit, type MessageState } from '../../../core/state/MessageCubit';
import { RepoProviders } from '../repo';

const KINDS = {
  initial: 'MarkAsCompletedInitial',
  loading: 'MarkAsCompletedLoading',
  success: 'MarkAsCompletedSuccess',
  error: 'MarkAsCompletedFailure',
} as const;

export type MarkAsCompletedState = MessageState<typeof KINDS>;

/** "Finish" on a booking card: the job is done. */
export class MarkAsCompletedCubit extends MessageCubit<typeof KINDS> {
  constructor(private readonly repo: Pick<RepoProviders, 'markCompletedRequest'> = new RepoProviders()) {
    super(KINDS);
  }

  markAsCompleted(id: string): Promise<void> {
    return this.send(() => this.repo.markCompletedRequest(id));
  }
}
