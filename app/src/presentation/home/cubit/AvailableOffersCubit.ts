import { asList, asObject } from '../../../core/json';
import { LoadOnceCubit, type LoadState, loadOnFirstLookup } from '../../../core/state/LoadOnceCubit';
import { ModelAvailableOffers } from '../model/ModelAvailableOffers';
import { RepoOffers } from '../repo';
import { homePainted } from '../firstPaint';

const KINDS = {
  initial: 'AvailableOffersInitial',
  loading: 'AvailableOffersLoading',
  loaded: 'AvailableOffersLoaded',
  error: 'AvailableOffersError',
} as const;

type Offers = readonly ModelAvailableOffers[];
export type AvailableOffersState = LoadState<typeof KINDS, 'offers', Offers>;

/** The current offers of the carousel, loaded once per run; the ones last seen show while they load. */
export class AvailableOffersCubit extends LoadOnceCubit<typeof KINDS, 'offers', Offers> {
  /** The app keeps one; its one load starts with the first lookup. */
  static appWide(): AvailableOffersCubit {
    return loadOnFirstLookup(AvailableOffersCubit)();
  }

  constructor() {
    super(KINDS, 'offers', () => ({
      call: () => new RepoOffers().getOffers(),
      read: (data) => asList(data).map((o) => ModelAvailableOffers.fromJson(asObject(o, 'offer'))),
      keep: 'available-offers',
      refreshAfter: homePainted,
    }));
  }

  getOffers(): Promise<void> {
    return this.load();
  }
}
