import { Cubit } from '../../../../core/state/Cubit';
import { asList, asObject, optObject } from '../../../../core/json';
import { bodyMessage, failureText } from '../../../../core/api/answers';
import { RepoOtp } from '../../../widget/code/repo';

export type ForgotPasswordState =
  | { readonly kind: 'ForgotPasswordInitial' }
  | { readonly kind: 'ForgotPasswordLoading' }
  | { readonly kind: 'ForgotPasswordSuccess' }
  | { readonly kind: 'ForgotPasswordFail'; readonly message: string; readonly detail: string };

/** The first phone-number message of an "errors" object, or an empty text when it names none. */
function phoneDetail(errors: Record<string, unknown> | null): string {
  if (!errors || errors.phoneNumber === undefined || errors.phoneNumber === null) return '';
  const first = asList(errors.phoneNumber, 'phoneNumber')[0];
  if (first === undefined) return '';
  if (typeof first !== 'string') throw new TypeError('"phoneNumber" should list texts');
  return first;
}

/** First step of recovery: a code is sent to the number. */
export class ForgotPasswordCubit extends Cubit<ForgotPasswordState> {
  /** The app keeps one, built on its first lookup. */
  static appWide(): ForgotPasswordCubit {
    return new ForgotPasswordCubit();
  }

  constructor() {
    super({ kind: 'ForgotPasswordInitial' });
  }

  async forgotPassword(phone: string): Promise<void> {
    this.emit({ kind: 'ForgotPasswordLoading' });
    try {
      const res = await new RepoOtp().sendForgotPassword(phone);
      const body = asObject(res.data);
      if (res.statusCode === 200) {
        if (typeof body.data !== 'string') throw new TypeError('"data" should be text');
        this.emit({ kind: 'ForgotPasswordSuccess' });
        return;
      }
      const detail = phoneDetail(optObject(body, 'errors', (o) => o));
      this.emit({ kind: 'ForgotPasswordFail', message: bodyMessage(body), detail });
    } catch (e) {
      this.emit({ kind: 'ForgotPasswordFail', message: failureText(e), detail: '' });
    }
  }
}
