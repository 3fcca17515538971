import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';
import { AppStorage } from '../../core/storage/AppStorage';

const token = () => AppStorage.getString('token');

export class RepoHome {
  /** "home-services" or "car-services": a JSON list of services. */
  getServices(path: string): Promise<ApiResponse> {
    return new DioHelper().getData(path, { token: token() });
  }

  getFurnitureOptions(): Promise<ApiResponse> {
    return new DioHelper().getData('get-furniture-options', { token: token() });
  }
}

export class RepoOffers {
  getOffers(): Promise<ApiResponse> {
    return new DioHelper().getData('available-offers', { token: token() });
  }
}
