import { Cubit } from '../../../../core/state/Cubit';
import { asList, asObject } from '../../../../core/json';
import { bodyMessage, failureText } from '../../../../core/api/answers';
import { ModelCities } from '../model/ModelCities';
import { RepoCities } from '../repo';

export type CitiesState =
  | { readonly kind: 'CitiesInitial' }
  | { readonly kind: 'CitiesLoading' }
  | { readonly kind: 'CitiesLoaded'; readonly cities: readonly ModelCities[] }
  | { readonly kind: 'CitiesError'; readonly message: string };

/** The supported cities, fetched once per run when the first city picker asks. */
export class CitiesCubit extends Cubit<CitiesState> {
  constructor() {
    super({ kind: 'CitiesInitial' });
  }

  async loadCities(): Promise<void> {
    this.emit({ kind: 'CitiesLoading' });
    try {
      const res = await new RepoCities().getCities();
      if (res.statusCode === 200) {
        const cities = asList(res.data).map((item) => ModelCities.fromJson(asObject(item, 'city')));
        this.emit({ kind: 'CitiesLoaded', cities });
      } else {
        this.emit({ kind: 'CitiesError', message: bodyMessage(res.data, 'Something went wrong, try again') });
      }
    } catch (e) {
      this.emit({ kind: 'CitiesError', message: failureText(e) });
    }
  }
}
