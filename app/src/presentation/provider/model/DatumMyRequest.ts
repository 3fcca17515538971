import { optAny, optInt, optString, type JsonObject } from '../../../core/json';
import { DatumList } from './DatumList';

/** One of the provider's own requests: a nearby request's fields and what accepting it added. */
export class DatumMyRequest extends DatumList {
  readonly paymentMethodEn: string | null;
  readonly userPhoneNumber: string | null;
  readonly providerPhoneNumber: string | null;
  readonly arrivesIn: number | null;
  readonly startedAt: string | null;
  readonly canceledAt: unknown;
  readonly completedAt: string | null;

  constructor(json: JsonObject = {}) {
    super(json);
    this.paymentMethodEn = optString(json, 'paymentMethodEn');
    this.userPhoneNumber = optString(json, 'userPhoneNumber');
    this.providerPhoneNumber = optString(json, 'providerPhoneNumber');
    this.arrivesIn = optInt(json, 'arrivesIn');
    this.startedAt = optString(json, 'startedAt');
    this.canceledAt = optAny(json, 'canceledAt');
    this.completedAt = optString(json, 'completedAt');
  }

  static override fromJson(json: JsonObject): DatumMyRequest {
    return new DatumMyRequest(json);
  }
}
