import { Cubit } from '../../../core/state/Cubit';
import { messageAnswer } from '../../../core/api/answers';
import { RepoProviders } from '../repo';

export type MarkAsCompletedState =
  | { readonly kind: 'MarkAsCompletedInitial' }
  | { readonly kind: 'MarkAsCompletedLoading' }
  | { readonly kind: 'MarkAsCompletedSuccess'; readonly message: string }
  | { readonly kind: 'MarkAsCompletedFailure'; readonly message: string };

/** "Finish" on a booking card: the job is done. */
export class MarkAsCompletedCubit extends Cubit<MarkAsCompletedState> {
  constructor(private readonly repo: Pick<RepoProviders, 'markCompletedRequest'> = new RepoProviders()) {
    super({ kind: 'MarkAsCompletedInitial' });
  }

  async markAsCompleted(id: string): Promise<void> {
    this.emit({ kind: 'MarkAsCompletedLoading' });
    const r = await messageAnswer(() => this.repo.markCompletedRequest(id));
    this.emit(
      r.ok
        ? { kind: 'MarkAsCompletedSuccess', message: r.message }
        : { kind: 'MarkAsCompletedFailure', message: r.message },
    );
  }
}
