import type { Static } from 'typebox';
import type { BookingJson } from '@falmora/contract';
import { Cubit } from '../../../core/state/Cubit';
import {
  asList,
  asObject,
  isObject,
  optAny,
  optInt,
  optObject,
  optString,
  type JsonObject,
} from '../../../core/json';
import { bodyMessage, DONE, failureText, UNKNOWN_ERROR } from '../../../core/api/answers';
import { debugBody } from '../../../core/debug';
import { RepoRequestService } from '../repo';
import type { FurnituresListModel } from '../../../core/models/FurnituresListModel';
import { ReversetionModel } from '../model/ReversetionModel';
import { currentLanguage } from '../../../core/i18n/i18n';
import type { Language } from '../../../core/i18n/language';

export type RequestServiceState =
  | { readonly kind: 'RequestServiceInitial' }
  | { readonly kind: 'ReversetionLoading' }
  | { readonly kind: 'ReversetionSucssess' }
  | { readonly kind: 'RequestServiceLoading' }
  | {
      readonly kind: 'RequestServiceSuccess';
      readonly message: string;
      /** What was booked, when the answer told it. */
      readonly created: CreatedRequest | null;
    }
  | { readonly kind: 'RequestServiceError'; readonly message: string };

/** What a request paid online still owes: the gateway payment to create for it (amount in halalas). */
export interface PaymentDue {
  readonly amount: number;
  readonly currency: string;
  readonly description: string;
  readonly metadata: Readonly<Record<string, string>>;
  /** Until when its slot is held (ISO time). */
  readonly holdUntil: string | null;
}

/** A created request as its confirmation shows it, with the payment it awaits when paid online. */
export interface CreatedRequest {
  readonly id: string | null;
  readonly showId: string | null;
  readonly reservationDate: string | null;
  readonly reservationTime: string | null;
  readonly servicePrice: string | null;
  readonly payment: PaymentDue | null;
}

function readPaymentDue(o: JsonObject): PaymentDue {
  const amount = optInt(o, 'amount');
  if (amount === null || amount <= 0) throw new TypeError('"payment" needs a positive "amount"');
  const metadata = optObject(o, 'metadata', (m) =>
    Object.fromEntries(Object.entries(m).map(([k, v]) => [k, String(v)])),
  );
  return {
    amount,
    currency: optString(o, 'currency') ?? 'SAR',
    description: optString(o, 'description') ?? '',
    metadata: metadata ?? {},
    holdUntil: optString(o, 'holdUntil'),
  };
}

/** The created request of a 201 answer; an answer without "data" (an older server) gives none. */
export function readCreated(body: unknown): CreatedRequest | null {
  const data = asObject(body).data;
  if (!isObject(data)) return null;
  const showId = optAny(data, 'showId');
  const id = optAny(data, 'id');
  return {
    id: typeof id === 'number' || typeof id === 'string' ? String(id) : null,
    showId: typeof showId === 'number' || typeof showId === 'string' ? String(showId) : null,
    reservationDate: optString(data, 'reservationDate'),
    reservationTime: optString(data, 'reservationTime'),
    servicePrice: optString(data, 'servicePrice'),
    payment: optObject(data, 'payment', readPaymentDue),
  };
}

/** A photo of the furniture request: its contents and the path (or name) it was picked under. */
export interface RequestPhoto {
  readonly blob: Blob;
  readonly name: string;
}

export interface CarRequest {
  address: string;
  couponCode: string;
  paymentMethodId: number;
  reservationTimeId: number;
  serviceId: string;
  latitude: number;
  longitude: number;
  sizeId: string;
}

export interface FurnitureRequest {
  address: string;
  furnitures: readonly FurnituresListModel[];
  couponCode: string;
  photos: readonly RequestPhoto[];
  paymentMethodId: number;
  reservationTimeId: number;
  latitude: number;
  longitude: number;
  serviceId: string;
  note: string;
}

/** The day as "yyyy-MM-dd" in Latin digits; written by hand so that the landing page carries no date library. */
export function dayParameter(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
/** The HTTP status of a full slot: its day's list is then out of date. */
const SLOT_TAKEN = 409;

/** The text after the last "/" of a path: the name of a photo's file part. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The car or home request body, keys in the order the backend documents them. */
export function carRequestBody(r: CarRequest): Static<typeof BookingJson> {
  return {
    address: r.address,
    service_id: r.serviceId,
    size_id: r.sizeId,
    longitude: r.longitude,
    latitude: r.latitude,
    couponCode: r.couponCode,
    paymentMethodId: r.paymentMethodId,
    offerId: '',
    reservationTimeId: r.reservationTimeId,
  };
}

export function furnitureRequestForm(r: FurnitureRequest): FormData {
  const form = new FormData();
  form.append('address', r.address);
  form.append('service_id', r.serviceId);
  form.append('longitude', String(r.longitude));
  form.append('latitude', String(r.latitude));
  form.append('message', r.note);
  form.append('couponCode', r.couponCode);
  form.append('paymentMethodId', String(r.paymentMethodId));
  form.append('reservationTimeId', String(r.reservationTimeId));
  form.append('furniture', JSON.stringify(r.furnitures.map((f) => ({ id: f.id, count: f.count }))));
  r.photos.forEach((p, i) => form.append(`images[${i}]`, p.blob, lastPathSegment(p.name)));
  return form;
}

/**
 * The booking holder, shared by every visit to the payment screen: the slots of one day, the request and
 * the booking's send. Every failure ends in a state; a send in flight is never started twice.
 */
export class RequestServiceCubit extends Cubit<RequestServiceState> {
  /** Today's slots are asked for as soon as the booking holder is first looked up. */
  static appWide(): RequestServiceCubit {
    const cubit = new RequestServiceCubit();
    void cubit.getAvailableReversions(new Date());
    return cubit;
  }

  slots: readonly ReversetionModel[] = [];
  /** The day of the last slot query. */
  day: Date = new Date();
  /** The language the server wrote the slots' times in: a later visit in another asks again. */
  language: Language = currentLanguage();
  private query = 0;
  private inFlight = false;

  constructor() {
    super({ kind: 'RequestServiceInitial' });
  }

  get sending(): boolean {
    return this.inFlight;
  }

  async getAvailableReversions(date: Date): Promise<void> {
    // Only the newest query may fill the list: a slower answer for an earlier day is dropped.
    const query = ++this.query;
    this.day = date;
    this.language = currentLanguage();
    this.slots = [];
    this.emit({ kind: 'ReversetionLoading' });
    let next: RequestServiceState;
    let slots: ReversetionModel[] = [];
    try {
      const res = await new RepoRequestService().getAvailableReversions(dayParameter(date));
      if (res.statusCode === 200 || res.statusCode === 201) {
        slots = asList(res.data).map((s) => ReversetionModel.fromJson(asObject(s, 'slot')));
        next = { kind: 'ReversetionSucssess' };
      } else {
        next = { kind: 'RequestServiceError', message: bodyMessage(res.data) };
      }
    } catch (e) {
      next = { kind: 'RequestServiceError', message: failureText(e) };
    }
    if (query !== this.query) return;
    this.slots = slots;
    this.emit(next);
  }

  requestService(r: CarRequest, idempotencyKey: string): Promise<void> {
    return this.send(carRequestBody(r), idempotencyKey);
  }

  requestFurnitureService(r: FurnitureRequest, idempotencyKey: string): Promise<void> {
    return this.send(furnitureRequestForm(r), idempotencyKey);
  }

  private async send(body: Static<typeof BookingJson> | FormData, idempotencyKey: string): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    this.emit({ kind: 'RequestServiceLoading' });
    let status = 0;
    let next: RequestServiceState;
    try {
      const res = await new RepoRequestService().requestService(body, idempotencyKey);
      debugBody('request-service: ', res.data);
      status = res.statusCode;
      next =
        status === 201
          ? {
              kind: 'RequestServiceSuccess',
              message: bodyMessage(res.data, DONE()),
              created: readCreated(res.data),
            }
          : { kind: 'RequestServiceError', message: bodyMessage(res.data, UNKNOWN_ERROR()) };
    } catch (e) {
      next = { kind: 'RequestServiceError', message: failureText(e) };
    } finally {
      this.inFlight = false;
    }
    this.emit(next);
    if (status === SLOT_TAKEN) await this.getAvailableReversions(this.day);
  }
}
