import { LoadOnceCubit, type LoadState, loadOnFirstLookup } from '../../../core/state/LoadOnceCubit';
import type { ModelServices } from '../model/ModelServices';
import { servicesSource } from './servicesSource';

export const CAR_SERVICES_KINDS = {
  initial: 'CarServicesInitial',
  loading: 'CarServicesLoading',
  loaded: 'CarServicesLoaded',
  error: 'CarServicesError',
} as const;

export type CarServicesState = LoadState<typeof CAR_SERVICES_KINDS, 'services', readonly ModelServices[]>;

/** The car services, loaded once per run. */
export class CarServicesCubit extends LoadOnceCubit<
  typeof CAR_SERVICES_KINDS,
  'services',
  readonly ModelServices[]
> {
  /** The app keeps one; its one load starts with the first lookup. */
  static appWide(): CarServicesCubit {
    return loadOnFirstLookup(CarServicesCubit)();
  }

  constructor() {
    super(CAR_SERVICES_KINDS, 'services', () => servicesSource('car-services'));
  }

  getCarServices(): Promise<void> {
    return this.load();
  }
}
