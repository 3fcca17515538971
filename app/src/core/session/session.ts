import { AppStorage } from '../storage/AppStorage';
import type { ModelUser } from '../models/ModelUser';
import { noteAccountLanguage } from '../i18n/i18n';

// The store's key of the access token; above the store, nothing else names it.
const TOKEN = 'token';
const USER_TYPE = 'userType';

/** The login session on this device: written at login, sent by the HTTP client, ended at logout or by the server. */
export const session = {
  /** The access token, or an empty text when nobody is signed in. */
  token(): string {
    return AppStorage.getString(TOKEN);
  },

  isSignedIn(): boolean {
    return session.token() !== '';
  },

  /** The account type the last login reported ("user" for a customer); a start-up guess until the server answers. */
  userType(): string {
    return AppStorage.getString(USER_TYPE);
  },

  /** Writes the session of a login or registration answer; the device write is not awaited. */
  save(model: ModelUser): void {
    const id = model.user?.id;
    AppStorage.setString('id', id === null || id === undefined ? '' : String(id));
    AppStorage.setString(TOKEN, model.token ?? '');
    AppStorage.setString(USER_TYPE, model.user?.userType ?? '');
    noteAccountLanguage(model.user?.language);
  },

  /**
   * The account type the server reports at start-up, kept beside the token: what the device shows follows it (the
   * provider workspace's language) even when the store was written by an older build.
   */
  noteUserType(userType: string): void {
    if (session.isSignedIn() && AppStorage.getString('userType') !== userType)
      AppStorage.setString('userType', userType);
  },

  /** Forgets the session (and everything else the store holds for the account). */
  end(): void {
    AppStorage.clear();
  },

  /**
   * The server refused `token` as no longer valid (a 401): the session it belongs to is over on this device. A
   * refusal of a token already replaced (a new login meanwhile) or of no token at all changes nothing.
   */
  refused(token: string): void {
    if (token !== '' && token === session.token()) session.end();
  },

  /** Follows logins and logouts; answers the function that stops it. */
  watch(fn: () => void): () => void {
    return AppStorage.watch((key) => {
      if (key === TOKEN || key === null) fn();
    });
  },
};

/** What the HTTP client needs of the session. */
export type SessionPort = Pick<typeof session, 'token' | 'refused'>;
