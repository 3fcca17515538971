import type { Static } from 'typebox';
import type {
  ChangeEmailBody,
  ChangePhoneBody,
  ConfirmPhoneBody,
  DeleteAccountBody,
  UpdateProfileJson,
} from '@falmora/contract';
import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';
import type { Language } from '../../core/i18n/language';
import type { UploadPicture } from '../../core/platform/pictures';

/** A picture ready to upload: its bytes and the file name sent with them. */
export type ProfilePicture = UploadPicture;

const COUNTRY_CODE = '966';

function post(path: string, data: Record<string, unknown> | FormData): Promise<ApiResponse> {
  return new DioHelper().postData(path, { data });
}

/** The signed-in account's own changes: profile, e-mail, phone number and deletion. */
export class RepoProfile {
  updateProfile(cityId: string, file: ProfilePicture | null, name: string): Promise<ApiResponse> {
    if (!file)
      return post('update-profile', { name, city_id: cityId } satisfies Static<typeof UpdateProfileJson>);
    const form = new FormData();
    form.append('name', name);
    form.append('city_id', cityId);
    form.append('image', file.blob, file.name);
    return post('update-profile', form);
  }

  changeEmail(email: string): Promise<ApiResponse> {
    return post('change-email', { email } satisfies Static<typeof ChangeEmailBody>);
  }

  changePhone(phone: string, password: string): Promise<ApiResponse> {
    return post('change-phone-number', {
      userPassword: password,
      newPhoneNumber: COUNTRY_CODE + phone,
    } satisfies Static<typeof ChangePhoneBody>);
  }

  /** "token" carries the code of the text message, not the access token. */
  confirmPhoneNumber(code: string, phone: string): Promise<ApiResponse> {
    return post('confirm-change-phone-number', {
      token: code,
      phoneNumber: COUNTRY_CODE + phone,
    } satisfies Static<typeof ConfirmPhoneBody>);
  }

  deleteAccount(completeDeletion: boolean, password: string): Promise<ApiResponse> {
    return post('delete-account', {
      userPassword: password,
      completeDeletion,
    } satisfies Static<typeof DeleteAccountBody>);
  }

  /** The language the server writes this account's texts in. */
  changeLanguage(language: Language): Promise<ApiResponse> {
    return new DioHelper().putData('user/language', { data: { language } });
  }

  /** The account as the server now has it, for the overview after a change it does not echo back. */
  getUser(): Promise<ApiResponse> {
    return new DioHelper().getData('user');
  }
}
