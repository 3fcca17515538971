import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';

export class RepoPolicy {
  getPolicy(): Promise<ApiResponse> {
    return new DioHelper().getData('privacy-policy-and-usage-instructions', { anonymous: true });
  }
}
