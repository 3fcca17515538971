import { optAny, optBool, optString, type JsonObject } from '../../../core/json';

/** One pending request near the provider. */
export class DatumList {
  readonly id: string | null;
  readonly showId: unknown;
  readonly serviceName: string | null;
  readonly serviceNameEn: string | null;
  readonly serviceSizeEn: string | null;
  readonly serviceSize: string | null;
  readonly status: string | null;
  readonly serviceOriginalPrice: string | null;
  readonly discountValue: unknown;
  readonly servicePrice: string | null;
  readonly longitude: string | null;
  readonly address: string | null;
  readonly latitude: string | null;
  readonly requestedAt: string | null;
  readonly discountApplied: boolean | null;
  readonly paymentMethod: string | null;
  readonly location: string | null;
  readonly clientName: string | null;
  /** The booked day (YYYY-MM-DD) and slot ("3:00 م"). */
  readonly reservationDate: string | null;
  readonly reservationTime: string | null;

  constructor(json: JsonObject = {}) {
    const text = (key: string) => optString(json, key);
    this.id = text('id');
    this.showId = optAny(json, 'showId');
    this.serviceName = text('serviceName');
    this.serviceNameEn = text('serviceNameEn');
    this.serviceSizeEn = text('serviceSizeEn');
    this.serviceSize = text('serviceSize');
    this.status = text('status');
    this.serviceOriginalPrice = text('serviceOriginalPrice');
    this.discountValue = optAny(json, 'discountValue');
    this.servicePrice = text('servicePrice');
    this.longitude = text('longitude');
    this.address = text('address');
    this.latitude = text('latitude');
    this.requestedAt = text('requestedAt');
    this.discountApplied = optBool(json, 'discountApplied');
    this.paymentMethod = text('paymentMethod');
    this.location = text('location');
    this.clientName = text('clientName');
    this.reservationDate = text('reservationDate');
    this.reservationTime = text('reservationTime');
  }

  static fromJson(json: JsonObject): DatumList {
    return new DatumList(json);
  }
}
