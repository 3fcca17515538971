import { LoadOnceCubit, type LoadState, loadOnFirstLookup } from '../../../core/state/LoadOnceCubit';
import type { ModelServices } from '../model/ModelServices';
import { servicesSource } from './servicesSource';

export const SERVICES_KINDS = {
  initial: 'ServicesInitial',
  loading: 'ServicesLoading',
  loaded: 'ServicesLoaded',
  error: 'ServicesError',
} as const;

export type ServicesState = LoadState<typeof SERVICES_KINDS, 'services', readonly ModelServices[]>;

/** The home services, loaded once per run. */
export class ServicesCubit extends LoadOnceCubit<
  typeof SERVICES_KINDS,
  'services',
  readonly ModelServices[]
> {
  /** The app keeps one; its one load starts with the first lookup. */
  static appWide(): ServicesCubit {
    return loadOnFirstLookup(ServicesCubit)();
  }

  constructor() {
    super(SERVICES_KINDS, 'services', () => servicesSource('home-services'));
  }

  getServices(): Promise<void> {
    return this.load();
  }
}
