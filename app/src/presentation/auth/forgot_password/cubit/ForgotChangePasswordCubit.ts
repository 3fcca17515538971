import { Cubit } from '../../../../core/state/Cubit';
import { messageAnswer } from '../../../../core/api/answers';
import { RepoForgotPassword } from '../repo';

export type ForgotChangePasswordState =
  | { readonly kind: 'ForgotChangePasswordInitial' }
  | { readonly kind: 'ForgotChangePasswordLoading' }
  | { readonly kind: 'ForgotChangePasswordSuccess'; readonly message: string }
  | { readonly kind: 'ForgotChangePasswordFail'; readonly message: string };

/** Last step of recovery: the code and the new password; one per code screen. */
export class ForgotChangePasswordCubit extends Cubit<ForgotChangePasswordState> {
  constructor() {
    super({ kind: 'ForgotChangePasswordInitial' });
  }

  async resetPassword(code: string, password: string, phone: string): Promise<void> {
    this.emit({ kind: 'ForgotChangePasswordLoading' });
    const r = await messageAnswer(() => new RepoForgotPassword().resetPassword(code, password, phone));
    this.emit({
      kind: r.ok ? 'ForgotChangePasswordSuccess' : 'ForgotChangePasswordFail',
      message: r.message,
    });
  }
}
