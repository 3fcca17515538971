import { MessageCubit, type MessageState } from '../../../core/state/MessageCubit';
import { RepoProviders } from '../repo';

const KINDS = {
  initial: 'StartRequestInitial',
  loading: 'StartRequestLoading',
  success: 'StartRequestSuccess',
  error: 'StartRequestFailure',
} as const;

export type StartRequestState = MessageState<typeof KINDS>;

/** "Start" on a booking card: the provider has arrived. */
export class StartRequestCubit extends MessageCubit<typeof KINDS> {
  constructor(private readonly repo: Pick<RepoProviders, 'startRequest'> = new RepoProviders()) {
    super(KINDS);
  }

  startRequest(id: string): Promise<void> {
    return this.send(() => this.repo.startRequest(id));
  }
}
