import { EMAIL_MAX, NAME_MAX, NAME_MIN, PASSWORD_MAX, PASSWORD_MIN } from '@falmora/contract/limits';
import { phrase, type Message } from '../i18n/catalog.js';

/** The rules an account's own fields follow, wherever they are set. Each gives the Arabic problem, or null. */

export function nameProblem(name: string): Message | null {
  const text = name.trim();
  if (!text) return 'الرجاء إدخال الاسم';
  if (text.length < NAME_MIN || text.length > NAME_MAX)
    return phrase('الاسم يجب أن يكون من {min} إلى {max} حرفاً', { min: NAME_MIN, max: NAME_MAX });
  if (/[0-9]/.test(text)) return 'الاسم يجب أن يتكون من حروف فقط';
  return null;
}

/** A well-formed address: something, "@", a domain with a dot, no spaces. */
export function emailProblem(email: string): Message | null {
  const text = email.trim();
  if (!text) return 'الرجاء إدخال البريد الإلكتروني';
  if (text.length > EMAIL_MAX || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text))
    return 'البريد الإلكتروني غير صحيح';
  return null;
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

export function passwordProblem(password: string): Message | null {
  if (!password) return 'الرجاء إدخال كلمة المرور';
  if (password.length < PASSWORD_MIN)
    return phrase('كلمة المرور يجب أن تكون {min} أحرف على الأقل', { min: PASSWORD_MIN });
  if (password.length > PASSWORD_MAX) return 'كلمة المرور طويلة جداً';
  return null;
}

export const PASSWORD_MISMATCH = 'كلمة المرور غير متطابقة';
export const EMAIL_TAKEN = 'البريد الإلكتروني مستخدم في حساب آخر';
export const PHONE_TAKEN = 'رقم الجوال مسجل في حساب آخر';
export const CITY_UNKNOWN = 'الرجاء اختيار مدينة من القائمة';
