import { asObject, optString } from '../../../core/json';

/** A booking's figures as the server reckons them, riyals with two decimals: what the booking will charge. */
export interface ModelQuote {
  readonly subtotal: string;
  readonly discount: string;
  readonly total: string;
  /** The VAT inside the total. */
  readonly vatAmount: string;
}

export function readQuote(body: unknown): ModelQuote {
  const data = asObject(asObject(body).data, 'data');
  const text = (key: string) => {
    const v = optString(data, key);
    if (v === null) throw new TypeError(`"${key}" is required`);
    return v;
  };
  return {
    subtotal: text('subtotal'),
    discount: text('discount'),
    total: text('total'),
    vatAmount: text('vatAmount'),
  };
}
