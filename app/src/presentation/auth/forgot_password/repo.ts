import type { Static } from 'typebox';
import type { ResetPasswordBody } from '@falmora/contract';
import { DioHelper, type ApiResponse } from '../../../core/api/DioHelper';

/** Password recovery: a public call, the account is named by its phone number (its code: RepoOtp). */
export class RepoForgotPassword {
  resetPassword(code: string, password: string, phone: string): Promise<ApiResponse> {
    return new DioHelper().postData('reset-password', {
      data: {
        phoneNumber: `966${phone}`,
        token: code,
        new_password: password,
        new_password_confirmation: password,
      } satisfies Static<typeof ResetPasswordBody>,
      anonymous: true,
    });
  }
}
