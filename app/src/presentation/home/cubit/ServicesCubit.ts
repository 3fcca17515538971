import { ServicesSectionCubit, type SectionState } from './ServicesSectionCubit';

export type ServicesState = SectionState<'Services'>;

/** The home services. */
export class ServicesCubit extends ServicesSectionCubit<'Services'> {
  constructor() {
    super('Services', 'home-services');
  }

  getServices(): Promise<void> {
    return this.load();
  }
}
