import type { Static } from 'typebox';
import type {
  AcceptedRequest,
  CustomerRequest,
  NearbyRequest,
  PendingRequest,
  ProviderRequest,
} from '@falmora/contract';
import { money } from '../common/money.js';
import { localStamp } from '../common/clock.js';
import { absoluteUrl } from '../common/urls.js';
import type { Extras, RequestRow } from './requestRows.js';
import { percentOf, requestLines, vatTotals } from '../common/vat.js';
import { paidWithLabel } from '../common/paymentMethods.js';
import { formatTimeOfDay } from '@falmora/contract/format';
import type { Language } from '../i18n/language.js';

/** The order number people see and say on the phone. */
export const showIdOf = (id: number) => 10_000 + id;

export const PAYMENT: Record<number, [string, string]> = {
  1: ['دفع نقدي', 'Cash'],
  2: ['حوالة بنكية', 'Bank transfer'],
  3: ['بطاقة', 'Card'],
  4: ['Apple Pay', 'Apple Pay'],
  5: ['STC Pay', 'STC Pay'],
};

/** A maps address that opens the maps application on a phone, or a browser elsewhere. */
export const mapsLink = (lat: number, lng: number) =>
  `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;

export interface ViewContext {
  base: string;
  timeZone: string;
  extras: Extras;
  /** Prices include VAT at this rate (basis points). */
  vatRateBp: number;
  /** The reader's: the slot's time, how it was paid. */
  language: Language;
}

/**
 * How a request was paid online (null for cash and bank transfer) and what came back: on the customer's records and
 * invoice, never more of a card than its last four digits.
 */
export function paymentKeys(
  extras: Pick<Extras, 'paidWith' | 'refunds'>,
  id: number,
  timeZone: string,
  language: Language,
) {
  const paid = extras.paidWith.get(id);
  return {
    paidWith: paid ? paidWithLabel(paid, language) : null,
    refunds: (extras.refunds.get(id) ?? []).map((f) => ({
      amount: money(f.amountCents),
      at: localStamp(f.at, timeZone),
    })),
  };
}

/**
 * Every key any request record of the app reads, with the types its readers demand: ids and prices as text, the
 * discount flag a boolean, the arrival estimate in minutes. Each list then picks its own record's keys.
 */
function allKeys(r: RequestRow, ctx: ViewContext) {
  const [paymentMethodAr, paymentMethodEn] = PAYMENT[r.payment_method] ?? ['', ''];
  const paymentMethod = ctx.language === 'en' ? paymentMethodEn : paymentMethodAr;
  const stamp = (iso: string | null) => localStamp(iso, ctx.timeZone);
  return {
    id: String(r.id),
    showId: showIdOf(r.id),
    arrivesIn: r.eta_minutes,
    serviceName: r.service_name,
    serviceNameEn: r.service_name_en,
    serviceSize: r.size_name ?? '',
    serviceSizeEn: r.size_name_en ?? '',
    status: r.status,
    serviceOriginalPrice: money(r.original_cents),
    discountValue: money(r.discount_cents),
    servicePrice: money(r.price_cents),
    longitude: String(r.longitude),
    address: r.address,
    latitude: String(r.latitude),
    requestedAt: stamp(r.requested_at),
    discountApplied: r.discount_cents > 0,
    paymentMethod,
    paymentMethodEn,
    location: mapsLink(r.latitude, r.longitude),
    clientName: r.client_name ?? '',
    userPhoneNumber: r.client_phone ?? '',
    providerPhoneNumber: r.provider_phone,
    startedAt: stamp(r.started_at),
    completedAt: stamp(r.completed_at),
    canceledAt: stamp(r.canceled_at ?? r.rejected_at),
    rate: r.rate,
    // Why it was cancelled or rejected, the customer's own words or the operator's.
    cancelReason: r.cancel_reason,
    // Beyond the app's records: the booked slot, the note and the furniture pictures the worker needs.
    reservationDate: r.slot_day,
    reservationTime: r.slot_start === null ? null : formatTimeOfDay(r.slot_start, ctx.language),
    note: r.note,
    furniture: (ctx.extras.furniture.get(r.id) ?? []).map((f) => ({
      name: f.name,
      nameEn: f.nameEn,
      count: f.count,
      pricePerMeter: money(f.pricePerMeter),
    })),
    images: (ctx.extras.images.get(r.id) ?? []).flatMap((p) => absoluteUrl(ctx.base, p) ?? []),
    // The VAT inside "servicePrice", rounded by line as the invoice does.
    vatAmount: money(
      vatTotals(requestLines(r, ctx.extras.furniture.get(r.id) ?? []), r.discount_cents, ctx.vatRateBp)
        .vatCents,
    ),
    vatPercent: percentOf(ctx.vatRateBp),
    ...paymentKeys(ctx.extras, r.id, ctx.timeZone, ctx.language),
  };
}

type All = ReturnType<typeof allKeys>;
const pick = <K extends keyof All>(all: All, keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, all[k]])) as Pick<All, K>;

const EXTRA = [
  'reservationDate',
  'reservationTime',
  'note',
  'furniture',
  'images',
  'vatAmount',
  'vatPercent',
] as const;
/** The customer's own records: how the request was paid and refunded. */
const PAID = ['paidWith', 'refunds'] as const;
const COMMON = [
  'id',
  'showId',
  'serviceName',
  'serviceSize',
  'serviceNameEn',
  'serviceSizeEn',
  'status',
  'serviceOriginalPrice',
  'discountValue',
  'servicePrice',
  'longitude',
  'address',
  'latitude',
  'requestedAt',
  'discountApplied',
  'paymentMethod',
] as const;

/** The customer's finished or cancelled request. */
export const datumJson = (r: RequestRow, ctx: ViewContext): Static<typeof CustomerRequest> =>
  pick(allKeys(r, ctx), [...COMMON, 'canceledAt', 'rate', 'cancelReason', ...EXTRA, ...PAID]);

/** The customer's active request while pending. */
export const pendingJson = (r: RequestRow, ctx: ViewContext): Static<typeof PendingRequest> =>
  pick(allKeys(r, ctx), [...COMMON, ...EXTRA, ...PAID]);

/** The customer's active request once a provider has it; the provider's number is the customer's to call. */
export const acceptedJson = (r: RequestRow, ctx: ViewContext): Static<typeof AcceptedRequest> =>
  pick(allKeys(r, ctx), [
    ...COMMON,
    'arrivesIn',
    'userPhoneNumber',
    'providerPhoneNumber',
    ...EXTRA,
    ...PAID,
  ]);

/** A pending request near a provider: no phone number until one of them takes it. */
export const nearbyJson = (r: RequestRow, ctx: ViewContext): Static<typeof NearbyRequest> =>
  pick(allKeys(r, ctx), [...COMMON, 'location', 'clientName', ...EXTRA]);

/** One of the provider's own requests. */
export const myRequestJson = (r: RequestRow, ctx: ViewContext): Static<typeof ProviderRequest> =>
  pick(allKeys(r, ctx), [
    ...COMMON,
    'paymentMethodEn',
    'userPhoneNumber',
    'location',
    'clientName',
    'providerPhoneNumber',
    'arrivesIn',
    'startedAt',
    'canceledAt',
    'completedAt',
    ...EXTRA,
  ]);
