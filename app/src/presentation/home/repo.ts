import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';

export class RepoHome {
  /** "home-services" or "car-services": a JSON list of services. */
  getServices(path: string): Promise<ApiResponse> {
    return new DioHelper().getData(path);
  }

  getFurnitureOptions(): Promise<ApiResponse> {
    return new DioHelper().getData('get-furniture-options');
  }
}

export class RepoOffers {
  getOffers(): Promise<ApiResponse> {
    return new DioHelper().getData('available-offers');
  }
}
