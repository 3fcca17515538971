import { DioHelper, type ApiResponse } from '../../../core/api/DioHelper';
import { debugLine } from '../../../core/debug';

export interface SignUpFields {
  cityId: string;
  email: string;
  name: string;
  password: string;
  confirmation: string;
  phone: string;
}

export class RepoSignUp {
  signUp(f: SignUpFields): Promise<ApiResponse> {
    return new DioHelper().postData('register', {
      data: {
        name: f.name,
        email: f.email,
        password: f.password,
        password_confirmation: f.confirmation,
        phoneNumber: `966${f.phone}`,
        city_id: f.cityId,
      },
    });
  }
}

export class RepoCities {
  getCities(): Promise<ApiResponse> {
    debugLine('kCities: supported-cities');
    return new DioHelper().getData('supported-cities');
  }
}
