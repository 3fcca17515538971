import type { Language } from '@falmora/contract';
import { consoleLanguage } from './language';

/**
 * The texts the console needs before react-admin loads (the sign-in page, and the failures of its calls), in each
 * language; react-admin's `ra.auth` messages are the same texts.
 */
export const signInTexts: Record<
  Language,
  {
    title: string;
    /** The language's own name, for the language menu. */
    languageName: string;
    /** Between the texts of one field's errors. */
    listSeparator: string;
    auth: Record<
      | 'auth_check_error'
      | 'user_menu'
      | 'username'
      | 'password'
      | 'email'
      | 'sign_in'
      | 'sign_in_error'
      | 'logout',
      string
    >;
    sessionEnded: string;
    notAnOperator: string;
    unreachable: string;
    unknown: string;
  }
> = {
  ar: {
    title: 'لوحة تشغيل فالمورا',
    languageName: 'العربية',
    listSeparator: '، ',
    auth: {
      auth_check_error: 'سجل الدخول للمتابعة',
      user_menu: 'الحساب',
      username: 'رقم الجوال',
      password: 'كلمة المرور',
      email: 'البريد الإلكتروني',
      sign_in: 'تسجيل الدخول',
      sign_in_error: 'تعذر تسجيل الدخول، أعد المحاولة',
      logout: 'تسجيل الخروج',
    },
    // Shown on the sign-in page when the server ended the session (a blocked account, an expired token).
    sessionEnded: 'انتهت جلستك، سجل الدخول من جديد.',
    notAnOperator: 'هذا الحساب ليس حساب مشغّل، لوحة التشغيل للمشغّلين فقط',
    unreachable: 'تعذر الاتصال بالخادم، تحقق من الشبكة ثم أعد المحاولة',
    unknown: 'حدث خطأ غير متوقع، أعد المحاولة',
  },
  en: {
    title: 'Falmora operations console',
    languageName: 'English',
    listSeparator: ', ',
    auth: {
      auth_check_error: 'Please sign in to continue',
      user_menu: 'Account',
      username: 'Mobile number',
      password: 'Password',
      email: 'E-mail',
      sign_in: 'Sign in',
      sign_in_error: 'Could not sign in, please try again',
      logout: 'Sign out',
    },
    sessionEnded: 'Your session has ended, please sign in again.',
    notAnOperator: 'This account is not an operator’s: the console is for operators only',
    unreachable: 'Could not reach the server, check the network and try again',
    unknown: 'Something unexpected went wrong, please try again',
  },
};

/** The texts in the console's current language. */
export const signInText = () => signInTexts[consoleLanguage.get()];
