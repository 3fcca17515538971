import { Cubit } from '../../../core/state/Cubit';
import { fieldAnswer } from '../../../core/api/fieldAnswer';
import { RepoProviders } from '../repo';

export type AcceptRequestState =
  | { readonly kind: 'AcceptRequestInitial' }
  | { readonly kind: 'AcceptRequestLoading' }
  | { readonly kind: 'AcceptRequestSuccess'; readonly message: string }
  | { readonly kind: 'AcceptRequestError'; readonly message: string; readonly etaError: string }
  /** Another provider took the request first (409): it is gone from the list, not an error to retry. */
  | { readonly kind: 'AcceptRequestTaken'; readonly message: string };

const TAKEN = 409;

/** Accepts a nearby request with the minutes until arrival; a second tap while it is sent does nothing. */
export class AcceptRequestCubit extends Cubit<AcceptRequestState> {
  constructor(private readonly repo: Pick<RepoProviders, 'acceptRequest'> = new RepoProviders()) {
    super({ kind: 'AcceptRequestInitial' });
  }

  async acceptRequest(eta: string, id: string, latitude: string, longitude: string): Promise<void> {
    if (this.state.kind === 'AcceptRequestLoading') return;
    this.emit({ kind: 'AcceptRequestLoading' });
    const r = await fieldAnswer(() => this.repo.acceptRequest(eta, id, latitude, longitude), 'eta');
    if (r.ok) this.emit({ kind: 'AcceptRequestSuccess', message: r.message });
    else if (r.status === TAKEN) this.emit({ kind: 'AcceptRequestTaken', message: r.message });
    else this.emit({ kind: 'AcceptRequestError', message: r.message, etaError: r.fieldError });
  }
}
