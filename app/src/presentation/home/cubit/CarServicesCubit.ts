import { LoadOnceCubit, type LoadState } from '../../../core/state/LoadOnceCubit';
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
  constructor() {
    super(CAR_SERVICES_KINDS, 'services', () => servicesSource('car-services'));
  }

  getCarServices(): Promise<void> {
    return this.load();
  }
}
