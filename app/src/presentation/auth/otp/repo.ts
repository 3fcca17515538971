import { DioHelper, type ApiResponse } from '../../../core/api/DioHelper';
import { AppStorage } from '../../../core/storage/AppStorage';

/** Code requests and checks for the signed-in account's own phone. */
export class RepoOtp {
  sendOtp(): Promise<ApiResponse> {
    return new DioHelper().postData('request-phone-verification', { token: AppStorage.getString('token') });
  }

  verifyPhoneNumber(code: string): Promise<ApiResponse> {
    return new DioHelper().postData('verify-phone-number', {
      data: { token: code },
      token: AppStorage.getString('token'),
    });
  }
}
