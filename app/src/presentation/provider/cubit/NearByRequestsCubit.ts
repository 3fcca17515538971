import { Cubit } from '../../../core/state/Cubit';
import { readAnswer } from '../../../core/api/answers';
import { Page } from '../../../core/api/paging';
import { readNearByRequests, type ModelNearByRequests } from '../model/ModelNearByRequests';
import { RepoProviders } from '../repo';

export type NearByRequestsState =
  | { readonly kind: 'NearByRequestsInitial' }
  | { readonly kind: 'NearByRequestsLoading' }
  | { readonly kind: 'NearByRequestsSuccess'; readonly model: ModelNearByRequests }
  | { readonly kind: 'NearByRequestsEmpty' }
  | { readonly kind: 'NearByRequestsError'; readonly message: string };

/** The pending requests near the provider's position; only the answer to the latest call is shown. */
export class NearByRequestsCubit extends Cubit<NearByRequestsState> {
  private position: { latitude: string; longitude: string } | null = null;
  private calls = 0;

  constructor(private readonly repo: Pick<RepoProviders, 'getNearByRequests'> = new RepoProviders()) {
    super({ kind: 'NearByRequestsInitial' });
  }

  async getNearByRequests(latitude: string, longitude: string): Promise<void> {
    this.position = { latitude, longitude };
    const call = ++this.calls;
    this.emit({ kind: 'NearByRequestsLoading' });
    const r = await readAnswer(() => this.repo.getNearByRequests(latitude, longitude), readNearByRequests);
    if (call !== this.calls) return;
    if (!r.ok) this.emit({ kind: 'NearByRequestsError', message: r.message });
    else if (r.value.data.length === 0) this.emit({ kind: 'NearByRequestsEmpty' });
    else this.emit({ kind: 'NearByRequestsSuccess', model: r.value });
  }

  /** Asks again for the last position given (retry, pull to refresh, a change announced by the server). */
  reload(): Promise<void> {
    if (!this.position) return Promise.resolve();
    return this.getNearByRequests(this.position.latitude, this.position.longitude);
  }

  /** A request that is no longer open (another provider took it) leaves the list at once. */
  removeRequest(id: string): void {
    const s = this.state;
    if (s.kind !== 'NearByRequestsSuccess') return;
    const rest = s.model.data.filter((d) => d.id !== id);
    if (rest.length === s.model.data.length) return;
    this.emit(
      rest.length === 0
        ? { kind: 'NearByRequestsEmpty' }
        : { kind: 'NearByRequestsSuccess', model: new Page(rest, s.model.links, s.model.meta) },
    );
  }
}
