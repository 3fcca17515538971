/** The field rules of the account-change forms. Each returns the message to show, or null. */

export const changeEmailRule = (value: string): string | null => {
  if (value.length === 0) return 'البريد الالكتروني مطلوب';
  if (value.includes('@') && value.includes('.')) return null;
  return 'البريد الالكتروني غير صحيح';
};

/** The deletion dialog sends nothing for a password shorter than the shortest one an account can have. */
export const DELETE_PASSWORD_MIN = 8;
export const DELETE_PASSWORD_WRONG = 'كلمة المرور غير صحيحة';

export const ALL_FIELDS_NEEDED = 'من فضلك ادخل جميع البيانات';
