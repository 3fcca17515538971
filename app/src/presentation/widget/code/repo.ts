import type { Static } from 'typebox';
import type { ConfirmPasswordBody, PhoneBody, VerifyPhoneBody } from '@falmora/contract';
import { DioHelper, type ApiResponse } from '../../../core/api/DioHelper';

function withSession(path: string, data: Record<string, unknown>): Promise<ApiResponse> {
  return new DioHelper().postData(path, { data });
}

/** The requests for a text-message code and the checks of one, for every flow that uses a code. */
export class RepoOtp {
  sendOtp(): Promise<ApiResponse> {
    // Nothing to send but an empty object: a JSON-typed POST with no body at all is refused as malformed.
    return withSession('request-phone-verification', {});
  }

  verifyPhoneNumber(code: string): Promise<ApiResponse> {
    return withSession('verify-phone-number', { token: code } satisfies Static<typeof VerifyPhoneBody>);
  }

  /** Recovery has no session: the account is named by its phone number. */
  sendForgotPassword(phone: string): Promise<ApiResponse> {
    return new DioHelper().postData('forgot-password', {
      data: { phoneNumber: `966${phone}` } satisfies Static<typeof PhoneBody>,
      anonymous: true,
    });
  }

  /** A code for a password change goes to the signed-in account's own phone. */
  changePassword(): Promise<ApiResponse> {
    return withSession('change-password', {});
  }

  /** "token" carries the code of the text message, not the access token. */
  confirmPasswordChange(code: string, newPassword: string): Promise<ApiResponse> {
    return withSession('confirm-password-change', {
      token: code,
      newPassword,
    } satisfies Static<typeof ConfirmPasswordBody>);
  }
}
