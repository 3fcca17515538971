/** A Saudi mobile number as it travels and is stored: "966", then nine digits starting with 5. */
const SAUDI_MOBILE = /^9665\d{8}$/;

export const PHONE_INVALID = 'رقم الجوال غير صحيح، أدخل رقماً سعودياً مكوناً من 9 أرقام يبدأ بـ 5';

export const isSaudiMobile = (value: string): boolean => SAUDI_MOBILE.test(value);

/** The stored form of a national number typed without its leading zero ("5XXXXXXXX"), or null. */
export function fromNational(national: string): string | null {
  const full = `966${national.trim()}`;
  return isSaudiMobile(full) ? full : null;
}
