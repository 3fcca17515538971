import type { Static } from 'typebox';
import type { ConfirmGuestBody, LoginBody, PhoneBody } from '@falmora/contract';
import { DioHelper, type ApiResponse } from '../../../core/api/DioHelper';

/** Public calls of the login screen and of guest verification. */
export class RepoLogin {
  login(phone: string, password: string): Promise<ApiResponse> {
    return new DioHelper().postData('login', {
      data: { phone_number: `966${phone}`, password } satisfies Static<typeof LoginBody>,
      anonymous: true,
    });
  }

  requestGuestVerification(phone: string): Promise<ApiResponse> {
    return new DioHelper().postData('request-guest-verification', {
      data: { phoneNumber: `966${phone}` } satisfies Static<typeof PhoneBody>,
      anonymous: true,
    });
  }

  confirmGuestVerification(phone: string, code: string): Promise<ApiResponse> {
    return new DioHelper().postData('confirm-guest-verification', {
      data: { phoneNumber: `966${phone}`, token: code } satisfies Static<typeof ConfirmGuestBody>,
      anonymous: true,
    });
  }
}
