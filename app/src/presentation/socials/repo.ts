import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';
import { AppStorage } from '../../core/storage/AppStorage';

export class RepoSocials {
  getSocials(): Promise<ApiResponse> {
    return new DioHelper().getData('socials', { token: AppStorage.getString('token') });
  }
}
