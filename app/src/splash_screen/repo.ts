import { DioHelper, type ApiResponse } from '../core/api/DioHelper';
import { session } from '../core/session/session';

export class RepoUser {
  /** Whether a login session is stored; without one there is nobody to ask the server about. */
  hasSession(): boolean {
    return session.isSignedIn();
  }

  /** Whether the last login on this device was a customer's: their home needs no account data to show. */
  lastLoginWasCustomer(): boolean {
    return session.userType() === 'user';
  }

  /** The current user for the stored token. */
  getUserData(): Promise<ApiResponse> {
    return new DioHelper().getData('user');
  }
}
