/**
 * The simulator's test cards, after the gateway's own sandbox: which scheme a number belongs to, what the 3-D
 * Secure step leads to, and the checks a card must pass before any of it (else a 400 as the gateway gives).
 */

/** What a card leads to: failed at once (no 3-D Secure page), or paid/failed once the page is approved. */
export interface CardOutcome {
  status: 'paid' | 'failed';
  message: string;
  /** false: the answer to the create call is already final, no page is shown. */
  secure: boolean;
}

export const THREE_DS_FAILED = '3-D Secure transaction attempt failed';
export const APPROVED = 'APPROVED';

const failed = (message: string, secure = true): CardOutcome => ({ status: 'failed', message, secure });

/** Every other valid number is paid once its page is approved. */
const TEST_CARDS: Record<string, CardOutcome> = {
  '4000000000000002': failed('INSUFFICIENT_FUNDS', false),
  '4000000000003220': failed(THREE_DS_FAILED),
  // The gateway's sandbox numbers, per scheme.
  '4201320000311101': failed('INSUFFICIENT_FUNDS'),
  '4123120001090000': failed('INSUFFICIENT_FUNDS'),
  '5457210001000092': failed('INSUFFICIENT_FUNDS'),
  '4201321234411220': failed('DECLINED'),
  '4123120001090109': failed('DECLINED'),
  '4201320000013020': failed('UNSPECIFIED_FAILURE'),
  '4123120000000000': failed('UNSPECIFIED_FAILURE'),
  '5105105105105100': failed('UNSPECIFIED_FAILURE'),
  '4201320131000508': failed(THREE_DS_FAILED),
  '4123450131000508': failed(THREE_DS_FAILED),
};
/** Listed as a mada test number although its check digit is off: taken as it is. */
const LISTED_ANYWAY = new Set(['4201320000000000']);

/** Bank identification numbers of mada cards (the sandbox's first), checked before Visa's leading 4. */
const MADA_PREFIXES = ['420132', '440647', '440795', '446404', '457865', '468540', '588845', '968208'];

export function companyOf(digits: string): string {
  if (MADA_PREFIXES.some((p) => digits.startsWith(p))) return 'mada';
  if (digits.startsWith('4')) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'master';
  if (/^3[47]/.test(digits)) return 'amex';
  return 'unknown';
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** "4111-11XX-XXXX-1111": the first six and the last four digits, as the gateway shows a card. */
export function maskedNumber(digits: string): string {
  const masked = `${digits.slice(0, 6)}${'X'.repeat(Math.max(digits.length - 10, 0))}${digits.slice(-4)}`;
  return masked.match(/.{1,4}/g)?.join('-') ?? masked;
}

export interface CardInput {
  name?: unknown;
  number?: unknown;
  month?: unknown;
  year?: unknown;
  cvc?: unknown;
}

export type CardCheck =
  | { ok: true; digits: string; company: string; name: string; outcome: CardOutcome }
  | { ok: false; errors: Record<string, string[]> };

const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The card's fields checked as the gateway checks them; `now` decides what is a future expiry. */
export function checkCard(card: CardInput, now: Date): CardCheck {
  const errors: Record<string, string[]> = {};
  const name = asText(card.name);
  // The gateway wants the holder's first and last name.
  if (name.split(/\s+/).filter(Boolean).length < 2) errors['source.name'] = ['must have first and last name'];
  const digits = asText(card.number).replace(/[\s-]/g, '');
  const listed = digits in TEST_CARDS || LISTED_ANYWAY.has(digits);
  if (!/^\d{12,19}$/.test(digits) || (!listed && !luhn(digits))) errors['source.number'] = ['is invalid'];
  const month = Number(asText(card.month));
  let year = Number(asText(card.year));
  if (!/^\d{1,2}$/.test(asText(card.month)) || month < 1 || month > 12)
    errors['source.month'] = ['is invalid'];
  if (!/^(\d{2}|\d{4})$/.test(asText(card.year))) errors['source.year'] = ['is invalid'];
  else {
    if (year < 100) year += 2000;
    // Valid to the end of its month.
    const ends = Date.UTC(year, month, 1);
    if (!errors['source.month'] && ends <= now.getTime()) errors['source.year'] = ['card is expired'];
  }
  const company = companyOf(digits);
  const cvc = asText(card.cvc);
  if (!(company === 'amex' ? /^\d{4}$/ : /^\d{3}$/).test(cvc)) errors['source.cvc'] = ['is invalid'];
  if (Object.keys(errors).length) return { ok: false, errors };
  return {
    ok: true,
    digits,
    company,
    name,
    outcome: TEST_CARDS[digits] ?? { status: 'paid', message: APPROVED, secure: true },
  };
}
