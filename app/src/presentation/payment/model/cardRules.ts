import { latinDigits } from '../../../widgets/format';
import { t } from '@lingui/core/macro';

/**
 * The checks a card and an STC Pay number pass before anything is sent to the gateway, each giving the Arabic
 * message its field shows, or null. Every rule reads Arabic-Indic digits as 0–9 and ignores spaces.
 */
export type CardField = 'number' | 'expiry' | 'cvc' | 'name';
export type CardFields = Readonly<Record<CardField, string>>;

/** What the gateway takes for a card (its "creditcard" source, less the 3-D Secure flag). */
export interface CardSource {
  readonly name: string;
  readonly number: string;
  readonly month: number;
  readonly year: number;
  readonly cvc: string;
}

export const CARD_NUMBER_EMPTY = (): string => t`من فضلك ادخل رقم البطاقة`;
export const CARD_NUMBER_WRONG = (): string => t`رقم البطاقة غير صحيح`;
export const EXPIRY_EMPTY = (): string => t`من فضلك ادخل تاريخ الانتهاء`;
export const EXPIRY_WRONG = (): string => t`تاريخ الانتهاء غير صحيح (الشهر/السنة)`;
export const EXPIRY_PAST = (): string => t`انتهت صلاحية البطاقة`;
export const CVC_WRONG = (): string => t`رمز التحقق غير صحيح`;
export const HOLDER_EMPTY = (): string => t`من فضلك ادخل اسم حامل البطاقة`;
export const HOLDER_ONE_WORD = (): string => t`اكتب الاسم الأول واسم العائلة كما على البطاقة`;
export const MOBILE_WRONG = (): string => t`رقم الجوال يبدأ بـ 05 ويتكون من 10 أرقام`;
export const OTP_WRONG = (): string => t`من فضلك ادخل رمز التحقق المرسل إلى جوالك`;

/** Only the digits, Arabic-Indic ones as 0–9. */
export function digitsOf(text: string): string {
  return latinDigits(text).replace(/\D/g, '');
}

/** The Luhn check digit test that every card number passes. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

export function cardNumberRule(value: string): string | null {
  const digits = digitsOf(value);
  if (digits === '') return CARD_NUMBER_EMPTY();
  if (digits.length < 12 || digits.length > 19 || !passesLuhn(digits)) return CARD_NUMBER_WRONG();
  return null;
}

/** Month and four-digit year of "MM/YY" or "MM/YYYY" (any separator, or none for "MMYY"); null when unreadable. */
export function readExpiry(value: string): { month: number; year: number } | null {
  const text = latinDigits(value).trim();
  const parts = /^(\d{1,2})\s*[/\-.\s]\s*(\d{2}|\d{4})$/.exec(text) ?? /^(\d{2})(\d{2})$/.exec(text);
  if (!parts) return null;
  const month = Number(parts[1]);
  const year = parts[2].length === 2 ? 2000 + Number(parts[2]) : Number(parts[2]);
  return month >= 1 && month <= 12 ? { month, year } : null;
}

/** A card is good to the last day of its month. */
export function expiryRule(value: string, now: Date = new Date()): string | null {
  if (latinDigits(value).trim() === '') return EXPIRY_EMPTY();
  const expiry = readExpiry(value);
  if (!expiry) return EXPIRY_WRONG();
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  if (expiry.year * 12 + (expiry.month - 1) < thisMonth) return EXPIRY_PAST();
  return null;
}

/** Three digits; an American Express card (34…, 37…) has four. */
export function cvcRule(value: string, cardNumber = ''): string | null {
  const digits = latinDigits(value).trim();
  const amex = /^3[47]/.test(digitsOf(cardNumber));
  return (amex ? /^\d{4}$/ : /^\d{3}$/).test(digits) ? null : CVC_WRONG();
}

/** The gateway wants the name as printed: a first and a last name at least. */
export function holderNameRule(value: string): string | null {
  const words = value
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return HOLDER_EMPTY();
  return words.length < 2 ? HOLDER_ONE_WORD() : null;
}

/** Every field's message, or the gateway's source when none has one. */
export function readCard(
  fields: CardFields,
  now: Date = new Date(),
): { ok: true; source: CardSource } | { ok: false; errors: Partial<Record<CardField, string>> } {
  const found: [CardField, string | null][] = [
    ['number', cardNumberRule(fields.number)],
    ['expiry', expiryRule(fields.expiry, now)],
    ['cvc', cvcRule(fields.cvc, fields.number)],
    ['name', holderNameRule(fields.name)],
  ];
  const errors = Object.fromEntries(found.filter(([, e]) => e !== null)) as Partial<
    Record<CardField, string>
  >;
  const expiry = readExpiry(fields.expiry);
  if (Object.keys(errors).length > 0 || !expiry) return { ok: false, errors };
  return {
    ok: true,
    source: {
      name: fields.name.trim(),
      number: digitsOf(fields.number),
      month: expiry.month,
      year: expiry.year,
      cvc: latinDigits(fields.cvc).trim(),
    },
  };
}

/** The number as typed, grouped by four for the eye. */
export function groupCardNumber(value: string): string {
  return digitsOf(value)
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The expiry as typed, with the slash put in after the month. */
export function shapeExpiry(value: string): string {
  const digits = digitsOf(value).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** An STC Pay number as the gateway takes it ("05…"), from "05…", "5…" or "9665…"; null when it is none. */
export function stcMobile(value: string): string | null {
  let digits = digitsOf(value);
  if (digits.startsWith('966')) digits = `0${digits.slice(3)}`;
  else if (digits.startsWith('5')) digits = `0${digits}`;
  return /^05\d{8}$/.test(digits) ? digits : null;
}

export function mobileRule(value: string): string | null {
  return stcMobile(value) === null ? MOBILE_WRONG() : null;
}

export function otpRule(value: string): string | null {
  return /^\d{4,8}$/.test(latinDigits(value).trim()) ? null : OTP_WRONG();
}
