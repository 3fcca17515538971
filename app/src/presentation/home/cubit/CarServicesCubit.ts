import { ServicesSectionCubit, type SectionState } from './ServicesSectionCubit';

export type CarServicesState = SectionState<'CarServices'>;

/** The car services. */
export class CarServicesCubit extends ServicesSectionCubit<'CarServices'> {
  constructor() {
    super('CarServices', 'car-services');
  }

  getCarServices(): Promise<void> {
    return this.load();
  }
}
