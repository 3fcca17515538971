import { EMAIL_MAX, PASSWORD_MIN } from '@falmora/contract/limits';
import { t } from '@lingui/core/macro';

/** The field rules of the account-change forms. Each returns the message to show, or null. */

export const changeEmailRule = (value: string): string | null => {
  if (value.length === 0) return t`البريد الالكتروني مطلوب`;
  if (value.includes('@') && value.includes('.') && value.trim().length <= EMAIL_MAX) return null;
  return t`البريد الالكتروني غير صحيح`;
};

/** The deletion dialog sends nothing for a password shorter than the shortest one an account can have. */
export const DELETE_PASSWORD_MIN = PASSWORD_MIN;
export const DELETE_PASSWORD_WRONG = (): string => t`كلمة المرور غير صحيحة`;

export const ALL_FIELDS_NEEDED = (): string => t`من فضلك ادخل جميع البيانات`;
