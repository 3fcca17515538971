import { asList, asObject } from '../../../core/json';
import { LoadOnceCubit, type LoadState, loadOnFirstLookup } from '../../../core/state/LoadOnceCubit';
import { ModelCities } from './ModelCities';
import { RepoCities } from './repo';

const KINDS = {
  initial: 'CitiesInitial',
  loading: 'CitiesLoading',
  loaded: 'CitiesLoaded',
  error: 'CitiesError',
} as const;

export type CitiesState = LoadState<typeof KINDS, 'cities', readonly ModelCities[]>;

/** The supported cities, fetched once per run when the first city picker asks. */
export class CitiesCubit extends LoadOnceCubit<typeof KINDS, 'cities', readonly ModelCities[]> {
  /** The app keeps one; its one load starts with the first lookup. */
  static appWide(): CitiesCubit {
    return loadOnFirstLookup(CitiesCubit)();
  }

  constructor() {
    super(KINDS, 'cities', () => ({
      call: () => new RepoCities().getCities(),
      read: (data) => asList(data).map((item) => ModelCities.fromJson(asObject(item, 'city'))),
    }));
  }

  loadCities(): Promise<void> {
    return this.load();
  }
}
