import { asObject, optObject, optString } from '../../../core/json';

/** The offer the booking gets, named by its title, with its share of the discount. */
export interface QuoteOffer {
  readonly title: string;
  /** The title in English; empty where the offer has none. */
  readonly titleEn: string;
  readonly discount: string;
}

/** A booking's figures as the server reckons them, riyals with two decimals: what the booking will charge. */
export interface ModelQuote {
  readonly subtotal: string;
  readonly discount: string;
  readonly total: string;
  /** The VAT inside the total. */
  readonly vatAmount: string;
  readonly offer: QuoteOffer | null;
  /** Why the offer or the coupon was set aside for the other (they do not stack); empty when neither was. */
  readonly notice: string;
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
    offer: optObject(data, 'offer', (o) => ({
      title: optString(o, 'title') ?? '',
      titleEn: optString(o, 'titleEn') ?? '',
      discount: optString(o, 'discount') ?? '0.00',
    })),
    notice: optString(data, 'notice') ?? '',
  };
}
