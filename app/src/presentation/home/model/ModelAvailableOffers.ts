import { optObject, optString, type JsonObject } from '../../../core/json';
import { ModelServices } from './ModelServices';
import { formatMoney } from '../../../widgets/format';

/** One current offer of the carousel. */
export class ModelAvailableOffers {
  constructor(
    readonly id: string | null,
    readonly type: string | null,
    /** A number written as text; shown as a whole percentage. */
    readonly value: string | null,
    readonly description: string | null,
    readonly service: ModelServices | null,
    readonly image: string | null,
    /** The title in English; null or empty where the catalog has none. */
    readonly descriptionEn: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ModelAvailableOffers {
    return new ModelAvailableOffers(
      optString(json, 'id'),
      optString(json, 'type'),
      optString(json, 'value'),
      optString(json, 'description'),
      optObject(json, 'service', ModelServices.fromJson),
      optString(json, 'image'),
      optString(json, 'descriptionEn'),
    );
  }
}

/** The offer's value as a whole number and "%" (12.5 gives 13%); empty when it is not a number. */
export function offerPercent(value: string | null): string {
  const n = value === null || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? `${Math.round(n)}%` : '';
}

/** What the card says the offer takes off: a percentage, or riyals for an amount (which is charged as such). */
export function offerValueText(offer: Pick<ModelAvailableOffers, 'type' | 'value'>): string {
  if (offer.type !== 'amount') return offerPercent(offer.value);
  const n = offer.value === null || offer.value.trim() === '' ? NaN : Number(offer.value);
  return Number.isFinite(n) ? formatMoney(n.toFixed(2)) : '';
}
