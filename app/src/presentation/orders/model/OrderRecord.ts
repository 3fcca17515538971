import { optAny, optBool, optString, type JsonObject } from '../../../core/json';
import { readRefunds, type Refund } from '../../../core/models/Refund';

/**
 * What every request record of the orders tab carries, read the same way in all three: texts, the order
 * number as any JSON value, the discount flag as a boolean. Absent or null keys give null; a value of
 * another JSON type throws.
 */
export abstract class OrderRecord {
  readonly id: string | null;
  readonly showId: unknown;
  readonly serviceName: string | null;
  readonly serviceSize: string | null;
  /** The names in English, kept with the request when it was booked. */
  readonly serviceNameEn: string | null;
  readonly serviceSizeEn: string | null;
  readonly status: string | null;
  readonly serviceOriginalPrice: string | null;
  readonly servicePrice: string | null;
  readonly longitude: string | null;
  readonly address: string | null;
  readonly latitude: string | null;
  readonly requestedAt: string | null;
  readonly discountApplied: boolean | null;
  readonly paymentMethod: string | null;
  /** How it was paid online ("Visa •••• 1111", "STC Pay"); null for cash and bank transfer. */
  readonly paidWith: string | null;
  /** Money given back, oldest first. */
  readonly refunds: readonly Refund[];
  /** The booked day (YYYY-MM-DD) and slot ("3:00 م"). */
  readonly reservationDate: string | null;
  readonly reservationTime: string | null;

  protected constructor(json: JsonObject) {
    this.id = optString(json, 'id');
    this.showId = optAny(json, 'showId');
    this.serviceName = optString(json, 'serviceName');
    this.serviceSize = optString(json, 'serviceSize');
    this.serviceNameEn = optString(json, 'serviceNameEn');
    this.serviceSizeEn = optString(json, 'serviceSizeEn');
    this.status = optString(json, 'status');
    this.serviceOriginalPrice = optString(json, 'serviceOriginalPrice');
    this.servicePrice = optString(json, 'servicePrice');
    this.longitude = optString(json, 'longitude');
    this.address = optString(json, 'address');
    this.latitude = optString(json, 'latitude');
    this.requestedAt = optString(json, 'requestedAt');
    this.discountApplied = optBool(json, 'discountApplied');
    this.paymentMethod = optString(json, 'paymentMethod');
    this.paidWith = optString(json, 'paidWith');
    this.refunds = readRefunds(json);
    this.reservationDate = optString(json, 'reservationDate');
    this.reservationTime = optString(json, 'reservationTime');
  }
}
