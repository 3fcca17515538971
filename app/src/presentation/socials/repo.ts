import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';

export class RepoSocials {
  getSocials(): Promise<ApiResponse> {
    return new DioHelper().getData('socials');
  }
}
