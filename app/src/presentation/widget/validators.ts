import {
  EMAIL_MAX,
  NAME_MAX,
  NAME_MIN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  PHONE_NATIONAL_DIGITS,
} from '@falmora/contract/limits';
import { t } from '@lingui/core/macro';

/**
 * The field rules of the account forms (sign-in, registration, recovery, profile). Each returns the message to show,
 * or null. Their lengths are the server's, from the contract, so a form never passes what the server refuses.
 */
export type Rule = (value: string) => string | null;

export const EMPTY_FIELD = (): string => t`هذة الخانة فارغة`;
const PHONE_LEADING_ZERO = (): string => t`يجب اضافة رقم الجوال بدون صفر في بداية الرقم`;
const LOGIN_PASSWORD_WRONG = (): string => t`كلمة المرور غير صحيحة`;
const PASSWORD_TOO_SHORT = (): string => t`كلمة المرور يجب ان تكون اكثر من ${PASSWORD_MIN} احرف`;
const PASSWORD_TOO_LONG = (): string => t`كلمة المرور طويلة جداً`;
const PASSWORD_MISMATCH = (): string => t`كلمة المرور غير متطابقة`;

/** The national number typed behind the "+966" label. */
export const PHONE_MAX_LENGTH = PHONE_NATIONAL_DIGITS;

export const phoneRule: Rule = (value) => {
  if (value.length === 0) return EMPTY_FIELD();
  if (value.startsWith('0')) return PHONE_LEADING_ZERO();
  return null;
};

/** No account has a password outside the contract's lengths, so such a text cannot be anyone's. */
export const loginPasswordRule: Rule = (value) => {
  if (value.length === 0) return EMPTY_FIELD();
  if (value.length < PASSWORD_MIN || value.length > PASSWORD_MAX) return LOGIN_PASSWORD_WRONG();
  return null;
};

/** The server counts the name without its surrounding blanks, and so does this rule. */
export const nameRule: Rule = (value) => {
  if (value.length === 0) return t`الرجاء ادخال الاسم`;
  const length = value.trim().length;
  if (length < NAME_MIN) return t`الاسم يجب ان يكون اكثر من ${NAME_MIN} احرف`;
  if (length > NAME_MAX) return t`الاسم يجب ان لا يزيد عن ${NAME_MAX} حرف`;
  if (/[0-9]/.test(value)) return t`الاسم يجب ان يكون احرف فقط`;
  return null;
};

export const emailRule: Rule = (value) => {
  if (value.length === 0) return t`الرجاء ادخال البريد الالكتروني`;
  if (value.includes('@') && value.includes('.') && value.trim().length <= EMAIL_MAX) return null;
  return t`الرجاء ادخال بريد الكتروني صحيح`;
};

const SIGN_UP_PASSWORD_EMPTY = (): string => t`الرجاء ادخال كلمة المرور`;

/** The length of a new password, after whichever emptiness and equality checks its form makes first. */
const passwordLength = (value: string) => {
  if (value.length < PASSWORD_MIN) return PASSWORD_TOO_SHORT();
  if (value.length > PASSWORD_MAX) return PASSWORD_TOO_LONG();
  return null;
};

export const signUpPasswordRule: Rule = (value) => {
  if (value.length === 0) return SIGN_UP_PASSWORD_EMPTY();
  return passwordLength(value);
};

/** Registration checks equality before length. */
export function signUpConfirmationRule(password: () => string): Rule {
  return (value) => {
    if (value.length === 0) return SIGN_UP_PASSWORD_EMPTY();
    if (value !== password()) return PASSWORD_MISMATCH();
    return passwordLength(value);
  };
}

const NEW_PASSWORD_EMPTY = (): string => t`من فضلك ادخل كلمة المرور`;

export const newPasswordRule: Rule = (value) => {
  if (value.length === 0) return NEW_PASSWORD_EMPTY();
  return passwordLength(value);
};

/** Recovery checks length before equality. */
export function newPasswordConfirmationRule(password: () => string): Rule {
  return (value) => {
    const own = newPasswordRule(value);
    if (own) return own;
    if (value !== password()) return PASSWORD_MISMATCH();
    return null;
  };
}
