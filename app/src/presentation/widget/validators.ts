/** The field rules of the account forms (sign-in, registration, recovery, profile). Each returns the message to show, or null. */
export type Rule = (value: string) => string | null;

export const EMPTY_FIELD = 'هذة الخانة فارغة';
const PHONE_LEADING_ZERO = 'يجب اضافة رقم الجوال بدون صفر في بداية الرقم';
const LOGIN_PASSWORD_WRONG = 'كلمة المرور غير صحيحة';
const PASSWORD_TOO_SHORT = 'كلمة المرور يجب ان تكون اكثر من 8 احرف';
const PASSWORD_MISMATCH = 'كلمة المرور غير متطابقة';

/** The national number typed behind the "+966" label. */
export const PHONE_MAX_LENGTH = 9;

export const phoneRule: Rule = (value) => {
  if (value.length === 0) return EMPTY_FIELD;
  if (value.startsWith('0')) return PHONE_LEADING_ZERO;
  return null;
};

export const loginPasswordRule: Rule = (value) => {
  if (value.length === 0) return EMPTY_FIELD;
  if (value.length < 6) return LOGIN_PASSWORD_WRONG;
  return null;
};

export const nameRule: Rule = (value) => {
  if (value.length === 0) return 'الرجاء ادخال الاسم';
  if (value.length < 3) return 'الاسم يجب ان يكون اكثر من 3 احرف';
  // The message names 20 but the accepted length is 30, as the accounts already registered allow.
  if (value.length > 30) return 'الاسم يجب ان يكون اقل من 20 حرف';
  if (/[0-9]/.test(value)) return 'الاسم يجب ان يكون احرف فقط';
  return null;
};

export const emailRule: Rule = (value) => {
  if (value.length === 0) return 'الرجاء ادخال البريد الالكتروني';
  if (value.includes('@') && value.includes('.')) return null;
  return 'الرجاء ادخال بريد الكتروني صحيح';
};

const SIGN_UP_PASSWORD_EMPTY = 'الرجاء ادخال كلمة المرور';

export const signUpPasswordRule: Rule = (value) => {
  if (value.length === 0) return SIGN_UP_PASSWORD_EMPTY;
  if (value.length < 8) return PASSWORD_TOO_SHORT;
  return null;
};

/** Registration checks equality before length. */
export function signUpConfirmationRule(password: () => string): Rule {
  return (value) => {
    if (value.length === 0) return SIGN_UP_PASSWORD_EMPTY;
    if (value !== password()) return PASSWORD_MISMATCH;
    if (value.length < 8) return PASSWORD_TOO_SHORT;
    return null;
  };
}

const NEW_PASSWORD_EMPTY = 'من فضلك ادخل كلمة المرور';

export const newPasswordRule: Rule = (value) => {
  if (value.length === 0) return NEW_PASSWORD_EMPTY;
  if (value.length < 8) return PASSWORD_TOO_SHORT;
  return null;
};

/** Recovery checks length before equality. */
export function newPasswordConfirmationRule(password: () => string): Rule {
  return (value) => {
    const own = newPasswordRule(value);
    if (own) return own;
    if (value !== password()) return PASSWORD_MISMATCH;
    return null;
  };
}
