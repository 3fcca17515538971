import type { Static } from 'typebox';
import type { RegisterBody } from '@falmora/contract';
import { DioHelper, type ApiResponse } from '../../../core/api/DioHelper';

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
      } satisfies Static<typeof RegisterBody>,
      anonymous: true,
    });
  }
}
