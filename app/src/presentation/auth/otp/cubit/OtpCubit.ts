import { debugBody } from '../../../../core/debug';
import { MessageCubit, type MessageState } from '../../../../core/state/MessageCubit';
import { RepoForgotPassword } from '../../forgot_password/repo';
import { RepoOtp } from '../repo';

const KINDS = {
  initial: 'OtpInitial',
  loading: 'OtpLoading',
  success: 'OtpSuccess',
  error: 'OtpError',
} as const;

export type OtpState = MessageState<typeof KINDS>;

/** Verification codes: asking for one and checking it. */
export class OtpCubit extends MessageCubit<typeof KINDS> {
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
    return this.send(() => new RepoForgotPassword().sendForgotPassword(phone));
  }
}
