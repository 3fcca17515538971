import { DioHelper, type ApiResponse } from '../core/api/DioHelper';
import { session } from '../core/session/session';

/** Whose home a stored login most likely opens, before the server has said. */
export type AccountType = 'customer' | 'provider' | 'unknown';

export class RepoUser {
  /** Whether a login session is stored; without one there is nobody to ask the server about. */
  hasSession(): boolean {
    return session.isSignedIn();
  }

  /**
   * Whose the last login on this device was, by the account type kept with it: a customer's home needs no account
   * data to show. Unknown for a login kept by a build that did not keep the type.
   */
  lastAccountType(): AccountType {
    const type = session.userType();
    if (type === '') return 'unknown';
    return type === 'user' ? 'customer' : 'provider';
  }

  /** The current user for the stored token. */
  getUserData(): Promise<ApiResponse> {
    return new DioHelper().getData('user');
  }
}
