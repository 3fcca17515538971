import { asObject, optList, optString, type JsonObject } from '../json';
import { formatMoney } from '@falmora/contract/format';
import { t } from '@lingui/core/macro';

/** Money given back on a request paid online: riyals with two decimals, and when (a local stamp). */
export interface Refund {
  readonly amount: string;
  readonly at: string;
}

/** The "refunds" of a request or invoice; absent or null gives none. */
export function readRefunds(json: JsonObject): readonly Refund[] {
  return optList(json, 'refunds', (v) => {
    const o = asObject(v, 'refund');
    return { amount: optString(o, 'amount') ?? '', at: optString(o, 'at') ?? '' };
  });
}

/** A refund as the orders and the invoice show it: "تم استرداد 40.50 ر.س" and its time. */
export function refundText(refund: Refund): string {
  const amount = formatMoney(refund.amount, refund.amount);
  return refund.at ? t`تم استرداد ${amount} في ${refund.at}` : t`تم استرداد ${amount}`;
}
