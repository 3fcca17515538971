import { DioHelper, type ApiResponse } from '../../../core/api/DioHelper';
import { debugLine } from '../../../core/debug';

export class RepoCities {
  getCities(): Promise<ApiResponse> {
    debugLine('kCities: supported-cities');
    return new DioHelper().getData('supported-cities', { anonymous: true });
  }
}
