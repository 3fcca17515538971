import { Cubit } from '../../../../core/state/Cubit';
import { debugBody } from '../../../../core/debug';
import { messageAnswer, type MessageOutcome } from '../../../../core/api/answers';
import type { ApiResponse } from '../../../../core/api/DioHelper';
import { RepoForgotPassword } from '../../forgot_password/repo';
import { RepoOtp } from '../repo';

export type OtpState =
  | { readonly kind: 'OtpInitial' }
  | { readonly kind: 'OtpLoading' }
  | { readonly kind: 'OtpSuccess'; readonly message: string }
  | { readonly kind: 'OtpError'; readonly message: string };

/** Verification codes: asking for one and checking it. */
export class OtpCubit extends Cubit<OtpState> {
  constructor() {
    super({ kind: 'OtpInitial' });
  }

  sendOtp(): Promise<void> {
    return this.run(() => new RepoOtp().sendOtp());
  }

  verifyPhoneNumber(code: string): Promise<void> {
    return this.run(async () => {
      const res = await new RepoOtp().verifyPhoneNumber(code);
      debugBody('verifyPhoneNumber: ', res.data);
      return res;
    });
  }

  /** The recovery flow has no session: a new code for the number being reset comes from "forgot-password". */
  resendForgotPassword(phone: string): Promise<void> {
    return this.run(() => new RepoForgotPassword().sendForgotPassword(phone));
  }

  private async run(call: () => Promise<ApiResponse>): Promise<void> {
    this.emit({ kind: 'OtpLoading' });
    const r: MessageOutcome = await messageAnswer(call);
    this.emit({ kind: r.ok ? 'OtpSuccess' : 'OtpError', message: r.message });
  }
}
