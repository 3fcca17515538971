import { Cubit } from '../../../../core/state/Cubit';
import { asObject, optString } from '../../../../core/json';
import { ModelUser } from '../../../../core/models/ModelUser';
import { UNKNOWN_ERROR, UNREADABLE_ANSWER, failureText } from '../../../../core/api/answers';
import { RepoLogin } from '../repo';
import type { LoginState } from './LoginState';
import { t } from '@lingui/core/macro';

/** Operators work in the web console; the app never keeps their session. */
export const OPERATOR_ACCOUNT = (): string =>
  t`هذا حساب مشغّل، ادخل به من لوحة التشغيل على الويب وليس من التطبيق`;

export class LoginCubit extends Cubit<LoginState> {
  /** The app keeps one, built on its first lookup. */
  static appWide(): LoginCubit {
    return new LoginCubit();
  }

  constructor() {
    super({ kind: 'LoginInitial' });
  }

  async login(phone: string, password: string): Promise<void> {
    this.emit({ kind: 'LoginLoading' });
    try {
      const res = await new RepoLogin().login(phone, password);
      if (res.statusCode === 200) {
        const model = ModelUser.fromJson(res.data);
        // The session is written from these two; an answer without them cannot sign anyone in.
        if (!model.user || !model.token) this.emit({ kind: 'LoginError', error: UNREADABLE_ANSWER() });
        else if (model.user.userType === 'admin')
          this.emit({ kind: 'LoginError', error: OPERATOR_ACCOUNT() });
        else this.emit({ kind: 'LoginSuccess', model });
        return;
      }
      const body = asObject(res.data);
      const message = optString(body, 'message');
      if (res.statusCode === 403)
        this.emit({ kind: 'LoginNotVerification', message: message ?? UNKNOWN_ERROR() });
      else if (res.statusCode === 409) this.emit({ kind: 'LoginBlock', message: message ?? UNKNOWN_ERROR() });
      else this.emit({ kind: 'LoginError', error: optString(body, 'Error') ?? message ?? UNKNOWN_ERROR() });
    } catch (e) {
      this.emit({ kind: 'LoginError', error: failureText(e) });
    }
  }
}
