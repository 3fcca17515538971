import type { AuthProvider } from 'react-admin';
import type { Static } from 'typebox';
import type { LoginBody, SessionAnswer } from '@falmora/contract';
import { apiCall } from './api';
import { session } from './session';
import { signInText } from './authTexts';
import { consoleLanguage } from './language';

/** What the operator types (05…, 5…, 9665…) as the international number the login call takes. */
export function internationalPhone(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits.startsWith('966')) return digits;
  return `966${digits.replace(/^0/, '')}`;
}

/** Read with care all the same: a login answer that lacks its token lets nobody in. */
type LoginAnswer = Partial<Static<typeof SessionAnswer>>;

/** The operator signs in through the ordinary login call; only an "admin" account is let in. */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const body: Static<typeof LoginBody> = { phone_number: internationalPhone(username), password };
    const answer = await apiCall<LoginAnswer>('POST', 'login', body);
    // A customer's or provider's token is never kept here: every console call would refuse it anyway.
    if (!answer.token || answer.user?.userType !== 'admin') throw new Error(signInText().notAnOperator);
    session.save(answer.token, answer.user?.name ?? '');
    // The console opens in the operator's own language, wherever they signed in last.
    consoleLanguage.set(answer.user.language);
  },
  async logout() {
    session.clear();
  },
  async checkAuth() {
    if (!session.token()) throw new Error('login');
  },
  async checkError(error: { status?: number }) {
    // A blocked or ended session (401), or a token that is not an operator's (403): back to the login page.
    if (error.status === 401 || error.status === 403) {
      session.clear('refused');
      throw new Error('logout');
    }
  },
  async getIdentity() {
    return { id: 'operator', fullName: session.name() ?? '' };
  },
};
