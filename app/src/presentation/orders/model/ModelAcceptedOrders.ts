import { optAny, optString, type JsonObject } from '../../../core/json';
import { OrderRecord } from './OrderRecord';

/** The current request once a provider has taken it ("accepted") or begun it ("started"). */
export class ModelAcceptedOrders extends OrderRecord {
  /** The provider's arrival estimate in minutes, as received. */
  readonly arrivesIn: unknown;
  readonly discountValue: unknown;
  readonly userPhoneNumber: string | null;
  readonly providerPhoneNumber: string | null;

  private constructor(json: JsonObject) {
    super(json);
    this.arrivesIn = optAny(json, 'arrivesIn');
    this.discountValue = optAny(json, 'discountValue');
    this.userPhoneNumber = optString(json, 'userPhoneNumber');
    this.providerPhoneNumber = optString(json, 'providerPhoneNumber');
  }

  static fromJson(json: JsonObject): ModelAcceptedOrders {
    return new ModelAcceptedOrders(json);
  }
}
