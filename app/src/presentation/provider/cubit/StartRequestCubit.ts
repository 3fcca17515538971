import { Cubit } from '../../../core/state/Cubit';
import { messageAnswer } from '../../../core/api/answers';
import { RepoProviders } from '../repo';

export type StartRequestState =
  | { readonly kind: 'StartRequestInitial' }
  | { readonly kind: 'StartRequestLoading' }
  | { readonly kind: 'StartRequestSuccess'; readonly message: string }
  | { readonly kind: 'StartRequestFailure'; readonly message: string };

/** "Start" on a booking card: the provider has arrived. */
export class StartRequestCubit extends Cubit<StartRequestState> {
  constructor(private readonly repo: Pick<RepoProviders, 'startRequest'> = new RepoProviders()) {
    super({ kind: 'StartRequestInitial' });
  }

  async startRequest(id: string): Promise<void> {
    this.emit({ kind: 'StartRequestLoading' });
    const r = await messageAnswer(() => this.repo.startRequest(id));
    this.emit(
      r.ok
        ? { kind: 'StartRequestSuccess', message: r.message }
        : { kind: 'StartRequestFailure', message: r.message },
    );
  }
}
