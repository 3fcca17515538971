/** The sign-in texts: react-admin's `ra.auth` messages, and the console's own sign-in page. */
export const authTexts = {
  auth_check_error: 'سجل الدخول للمتابعة',
  user_menu: 'الحساب',
  username: 'رقم الجوال',
  password: 'كلمة المرور',
  email: 'البريد الإلكتروني',
  sign_in: 'تسجيل الدخول',
  sign_in_error: 'تعذر تسجيل الدخول، أعد المحاولة',
  logout: 'تسجيل الخروج',
};

/** Shown on the sign-in page when the server ended the session (a blocked account, an expired token). */
export const SESSION_ENDED = 'انتهت جلستك، سجل الدخول من جديد.';
