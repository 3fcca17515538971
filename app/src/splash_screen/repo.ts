import { DioHelper, type ApiResponse } from '../core/api/DioHelper';
import { AppStorage } from '../core/storage/AppStorage';

export class RepoUser {
  /** The current user for the stored token. */
  getUserData(): Promise<ApiResponse> {
    return new DioHelper().getData('user', { token: AppStorage.getString('token') });
  }
}
