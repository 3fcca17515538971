import { MessageCubit, type MessageState } from '../../../core/state/MessageCubit';
import { debugBody } from '../../../core/debug';
import { RepoProfile } from '../repo';

const KINDS = {
  initial: 'DeleteAccountInitial',
  loading: 'DeleteAccountLoading',
  success: 'DeleteAccountSuccess',
  error: 'DeleteAccountFailure',
} as const;

export type DeleteAccountState = MessageState<typeof KINDS>;

/** Deletes the account; while a deletion is under way a second one is not sent. */
export class DeleteAccountCubit extends MessageCubit<typeof KINDS> {
  constructor(private readonly repo: Pick<RepoProfile, 'deleteAccount'> = new RepoProfile()) {
    super(KINDS);
  }

  async deleteAccount(completeDeletion: boolean, password: string): Promise<void> {
    if (this.state.kind === KINDS.loading) return;
    await this.send(async () => {
      const res = await this.repo.deleteAccount(completeDeletion, password);
      debugBody('deleteAccount: ', res.data);
      return res;
    });
  }
}
