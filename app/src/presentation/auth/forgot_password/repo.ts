import { DioHelper, type ApiResponse } from '../../../core/api/DioHelper';

/** Password recovery: public calls, the account is named by its phone number. */
export class RepoForgotPassword {
  sendForgotPassword(phone: string): Promise<ApiResponse> {
    return new DioHelper().postData('forgot-password', { data: { phoneNumber: `966${phone}` } });
  }

  resetPassword(code: string, password: string, phone: string): Promise<ApiResponse> {
    return new DioHelper().postData('reset-password', {
      data: {
        phoneNumber: `966${phone}`,
        token: code,
        new_password: password,
        new_password_confirmation: password,
      },
    });
  }
}
