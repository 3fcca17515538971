import { Cubit } from '../../../core/state/Cubit';
import { debugBody } from '../../../core/debug';
import { messageAnswer } from '../../../core/api/answers';
import { RepoProfile } from '../repo';

export type DeleteAccountState =
  | { readonly kind: 'DeleteAccountInitial' }
  | { readonly kind: 'DeleteAccountLoading' }
  | { readonly kind: 'DeleteAccountSuccess'; readonly message: string }
  | { readonly kind: 'DeleteAccountFailure'; readonly message: string };

/** Deletes the account; while a deletion is under way a second one is not sent. */
export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  constructor(private readonly repo: Pick<RepoProfile, 'deleteAccount'> = new RepoProfile()) {
    super({ kind: 'DeleteAccountInitial' });
  }

  async deleteAccount(completeDeletion: boolean, password: string): Promise<void> {
    if (this.state.kind === 'DeleteAccountLoading') return;
    this.emit({ kind: 'DeleteAccountLoading' });
    const r = await messageAnswer(async () => {
      const res = await this.repo.deleteAccount(completeDeletion, password);
      debugBody('deleteAccount: ', res.data);
      return res;
    });
    this.emit(
      r.ok
        ? { kind: 'DeleteAccountSuccess', message: r.message }
        : { kind: 'DeleteAccountFailure', message: r.message },
    );
  }
}
