import { debugBody } from '../../../core/debug';
import { MessageCubit, type MessageState } from '../../../core/state/MessageCubit';
import { RepoOtp } from './repo';

const KINDS = {
  initial: 'OtpInitial',
  loading: 'OtpLoading',
  success: 'OtpSuccess',
  error: 'OtpError',
} as const;

export type OtpState = MessageState<typeof KINDS>;

/** Verification codes: asking for one and checking it, for registration, recovery and the password change. */
export class OtpCubit extends MessageCubit<typeof KINDS> {
  /** The app keeps one, built on its first lookup. */
  static appWide(): OtpCubit {
    return new OtpCubit();
  }

  constructor() {
    super(KINDS);
  }

  sendOtp(): Promise<void> {
    return this.send(() => new RepoOtp().sendOtp());
  }

  verifyPhoneNumber(code: string): Promise<void> {
    return this.send(async () => {
      const res = await new RepoOtp().verifyPhoneNumber(code);
      debugBody('verifyPhoneNumber: ', res.data);
      return res;
    });
  }

  /** The recovery flow has no session: a new code for the number being reset comes from "forgot-password". */
  resendForgotPassword(phone: string): Promise<void> {
    return this.send(() => new RepoOtp().sendForgotPassword(phone));
  }

  /** A code for changing the password; the answer's text is under "data". */
  sendOtpChangePassword(): Promise<void> {
    return this.send(async () => {
      const res = await new RepoOtp().changePassword();
      debugBody('changePassword: ', res.data);
      return res;
    }, 'data');
  }

  /** The new password with the code; the answer's text is under "success". */
  confirmPasswordChange(code: string, newPassword: string): Promise<void> {
    return this.send(async () => {
      const res = await new RepoOtp().confirmPasswordChange(code, newPassword);
      debugBody('confirmPasswordChange: ', res.data);
      return res;
    }, 'success');
  }
}
