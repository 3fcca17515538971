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

  /** Every key but the shown number, in the order read. */
  override toJson(): JsonObject {
    return {
      id: this.id,
      serviceNameEn: this.serviceNameEn,
      serviceSizeEn: this.serviceSizeEn,
      paymentMethodEn: this.paymentMethodEn,
      userPhoneNumber: this.userPhoneNumber,
      serviceName: this.serviceName,
      serviceSize: this.serviceSize,
      status: this.status,
      serviceOriginalPrice: this.serviceOriginalPrice,
      discountValue: this.discountValue,
      servicePrice: this.servicePrice,
      longitude: this.longitude,
      address: this.address,
      latitude: this.latitude,
      requestedAt: this.requestedAt,
      discountApplied: this.discountApplied,
      paymentMethod: this.paymentMethod,
      location: this.location,
      clientName: this.clientName,
      providerPhoneNumber: this.providerPhoneNumber,
      arrivesIn: this.arrivesIn,
      startedAt: this.startedAt,
      canceledAt: this.canceledAt,
      completedAt: this.completedAt,
    };
  }
}
