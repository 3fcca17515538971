import { asObject, optObject, optString } from '../json';
import { User } from './User';

/** The body of the login, registration, profile-update and current-user answers. */
export class ModelUser {
  constructor(
    readonly user: User | null,
    readonly token: string | null,
  ) {}

  static fromJson(json: unknown): ModelUser {
    const body = asObject(json);
    return new ModelUser(optObject(body, 'user', User.fromJson), optString(body, 'token'));
  }
}
