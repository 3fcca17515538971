import { t } from '../i18n/catalog.js';
import { DEFAULT_LANGUAGE, type Language } from '../i18n/language.js';
/** How a request is paid: 1 cash, 2 bank transfer, and the methods paid online through the card gateway. */
export const CASH = 1;
export const BANK_TRANSFER = 2;
/** The method paid online by each source the gateway knows: 3 card, 4 Apple Pay, 5 STC Pay. */
export const METHOD_OF_SOURCE = { creditcard: 3, applepay: 4, stcpay: 5 } as const;

export const isOnlineMethod = (id: number): boolean =>
  (Object.values(METHOD_OF_SOURCE) as number[]).includes(id);

/** A request paid online waits in this status, its slot and coupon held, until the gateway shows it paid. */
export const AWAITING_PAYMENT = 'awaiting payment';
/** A request whose hold ran out unpaid: its slot and coupon are free again. */
export const PAYMENT_EXPIRED = 'payment expired';

/** The tax invoice's payment means (UNTDID 4461): cash 10, credit transfer 42, bank card 48. */
export const paymentMeansCode = (method: number): string =>
  isOnlineMethod(method) ? '48' : method === BANK_TRANSFER ? '42' : '10';

const CARD_COMPANIES: Record<string, string> = { mada: 'مدى', visa: 'Visa', master: 'Mastercard' };

/** How a customer reads what paid a request: "مدى •••• 1111" ("mada •••• 1111"), "Apple Pay", "STC Pay". */
export function paidWithLabel(
  source: { type: string | null; company: string | null; last4: string | null },
  language: Language = DEFAULT_LANGUAGE,
) {
  if (source.type === 'applepay') return 'Apple Pay';
  if (source.type === 'stcpay') return 'STC Pay';
  const known = source.company && CARD_COMPANIES[source.company];
  const company = known ? t(language, known) : source.company || t(language, 'بطاقة');
  return source.last4 ? `${company} •••• ${source.last4}` : company;
}
