import { optAny, optString, type JsonObject } from '../../../core/json';
import { OrderRecord } from './OrderRecord';
import { textForm } from './textForm';

/** One finished or cancelled request, an element of the customer's lists. */
export class Datum extends OrderRecord {
  readonly discountValue: string | null;
  readonly canceledAt: string | null;
  /** The customer's earlier rating in text form, whatever JSON type it came as; null when not rated. */
  readonly rate: string | null;
  /** The VAT inside the price and its rate in percent, as the invoice has them. */
  readonly vatAmount: string | null;
  readonly vatPercent: string | null;
  /** Why a cancelled or rejected request ended. */
  readonly cancelReason: string | null;

  private constructor(json: JsonObject) {
    super(json);
    this.discountValue = optString(json, 'discountValue');
    this.canceledAt = optString(json, 'canceledAt');
    this.rate = textForm(optAny(json, 'rate'));
    this.vatAmount = optString(json, 'vatAmount');
    this.vatPercent = optString(json, 'vatPercent');
    this.cancelReason = optString(json, 'cancelReason');
  }

  static fromJson(json: JsonObject): Datum {
    return new Datum(json);
  }
}
