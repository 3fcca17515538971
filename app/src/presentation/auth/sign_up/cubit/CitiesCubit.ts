import { Cubit } from '../../../../core/state/Cubit';
import { asList, asObject } from '../../../../core/json';
import { readAnswer } from '../../../../core/api/answers';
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
    const answer = await readAnswer(
      () => new RepoCities().getCities(),
      (data) => asList(data).map((item) => ModelCities.fromJson(asObject(item, 'city'))),
      'Something went wrong, try again',
    );
    this.emit(
      answer.ok
        ? { kind: 'CitiesLoaded', cities: answer.value }
        : { kind: 'CitiesError', message: answer.message },
    );
  }
}
