import { Cubit } from '../../../core/state/Cubit';
import { asList, asObject } from '../../../core/json';
import { readAnswer } from '../../../core/api/answers';
import { ModelAvailableOffers } from '../model/ModelAvailableOffers';
import { RepoOffers } from '../repo';

export type AvailableOffersState =
  | { readonly kind: 'AvailableOffersInitial' }
  | { readonly kind: 'AvailableOffersLoading' }
  | { readonly kind: 'AvailableOffersLoaded'; readonly offers: readonly ModelAvailableOffers[] }
  | { readonly kind: 'AvailableOffersError'; readonly message: string };

/** The current offers of the carousel, loaded once per run. */
export class AvailableOffersCubit extends Cubit<AvailableOffersState> {
  constructor() {
    super({ kind: 'AvailableOffersInitial' });
  }

  async getOffers(): Promise<void> {
    this.emit({ kind: 'AvailableOffersLoading' });
    const out = await readAnswer(
      () => new RepoOffers().getOffers(),
      (data) => asList(data).map((o) => ModelAvailableOffers.fromJson(asObject(o, 'offer'))),
    );
    this.emit(
      out.ok
        ? { kind: 'AvailableOffersLoaded', offers: out.value }
        : { kind: 'AvailableOffersError', message: out.message },
    );
  }
}
