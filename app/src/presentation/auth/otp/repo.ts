import { DioHelper, type ApiResponse } from '../../../core/api/DioHelper';
import { AppStorage } from '../../../core/storage/AppStorage';

/** Code requests and checks for the signed-in account's own phone. */
export class RepoOtp {
  sendOtp(): Promise<ApiResponse> {
    // Nothing to send but an empty object: a JSON-typed POST with no body at all is refused as malformed.
    return new DioHelper().postData('request-phone-verification', {
      data: {},
      token: AppStorage.getString('token'),
    });
  }

  verifyPhoneNumber(code: string): Promise<ApiResponse> {
    return new DioHelper().postData('verify-phone-number', {
      data: { token: code },
      token: AppStorage.getString('token'),
    });
  }
}
