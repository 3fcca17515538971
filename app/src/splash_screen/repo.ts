import { DioHelper, type ApiResponse } from '../core/api/DioHelper';
import { AppStorage } from '../core/storage/AppStorage';

export class RepoUser {
  /** Whether a login session is stored; without one there is nobody to ask the server about. */
  hasSession(): boolean {
    return AppStorage.getString('token') !== '';
  }

  /** The current user for the stored token. */
  getUserData(): Promise<ApiResponse> {
    return new DioHelper().getData('user', { token: AppStorage.getString('token') });
  }
}
