import { describe, expect, it } from 'vitest';
import { refundText } from '../../../src/core/models/Refund';
import { Datum } from '../../../src/presentation/orders/model/Datum';
import { ModelPendingOrders } from '../../../src/presentation/orders/model/ModelPendingOrders';
import { ModelAcceptedOrders } from '../../../src/presentation/orders/model/ModelAcceptedOrders';
import { ModelOrders } from '../../../src/presentation/orders/model/ModelOrders';
import {
  ARRIVING_SOON_BAND,
  PRICE_UNKNOWN,
  STARTED_BAND,
  arrivalBand,
  displayedPrice,
  orderNumber,
} from '../../../src/presentation/orders/model/display';
import {
  cancelReasons,
  CHOOSE_REASON,
  WRITE_REASON,
  reasonToSend,
} from '../../../src/presentation/orders/current/cancelReasons';
import { tappedStar } from '../../../src/presentation/orders/finish/StarRating';

const request = {
  id: '7',
  showId: 10007,
  serviceName: 'غسيل خارجي',
  serviceSize: 'صغيرة',
  status: 'completed',
  serviceOriginalPrice: '45.50',
  discountValue: '5.00',
  servicePrice: '40.50',
  longitude: '46.6753',
  address: 'الرياض، حي النخيل',
  latitude: '24.7136',
  requestedAt: '2026-12-20 10:00',
  discountApplied: true,
  paymentMethod: 'دفع نقدي',
};

describe('request records', () => {
  it.each([
    ['Datum', (j: Record<string, unknown>): object => Datum.fromJson(j), { ...request, canceledAt: null }],
    ['ModelPendingOrders', (j: Record<string, unknown>): object => ModelPendingOrders.fromJson(j), request],
    [
      'ModelAcceptedOrders',
      (j: Record<string, unknown>): object => ModelAcceptedOrders.fromJson(j),
      { ...request, arrivesIn: 15, userPhoneNumber: '966500000001', providerPhoneNumber: '966500000002' },
    ],
  ])('%s reads every field', (_n, read, json) => {
    expect(read(json)).toMatchObject(json);
  });

  it.each([
    ['showId as a number', { showId: 10007 }, '10007'],
    ['showId as text', { showId: 'A-17' }, 'A-17'],
    ['showId absent', {}, ''],
  ])('the order number: %s', (_n, json, shown) => {
    expect(orderNumber(Datum.fromJson(json))).toBe(shown);
    expect(orderNumber(ModelPendingOrders.fromJson(json))).toBe(shown);
    expect(orderNumber(ModelAcceptedOrders.fromJson(json))).toBe(shown);
  });

  it.each([
    ['the number 5', 5, '5'],
    ['the number 4.5', 4.5, '4.5'],
    ['the text "3"', '3', '3'],
    ['null', null, null],
    ['absent', undefined, null],
  ])('Datum "rate" as %s', (_n, rate, expected) => {
    expect(Datum.fromJson({ rate }).rate).toBe(expected);
  });

  it('gives null for every absent field, and no refunds', () => {
    const { refunds, ...datum } = { ...Datum.fromJson({}) };
    expect(Object.values(datum).every((v) => v === null)).toBe(true);
    expect([datum.serviceSize, datum.rate, refunds]).toEqual([null, null, []]);
    const { refunds: none, ...accepted } = { ...ModelAcceptedOrders.fromJson({}) };
    expect(Object.values(accepted).every((v) => v === null)).toBe(true);
    expect(none).toEqual([]);
  });

  it('reads how a request was paid online and what was given back, as the card shows it', () => {
    const datum = Datum.fromJson({
      paidWith: 'Visa •••• 1111',
      refunds: [
        { amount: '40.50', at: '2026-12-21 15:04' },
        { amount: '5.00', at: null },
      ],
    });
    expect(datum.paidWith).toBe('Visa •••• 1111');
    expect(datum.refunds.map(refundText)).toEqual([
      'تم استرداد 40.50 ر.س في 2026-12-21 15:04',
      'تم استرداد 5.00 ر.س',
    ]);
    expect(() => Datum.fromJson({ refunds: [{ amount: 40.5 }] })).toThrow(TypeError);
  });

  it.each([
    ['id as a number', { id: 7 }],
    ['servicePrice as a number', { servicePrice: 40.5 }],
    ['discountApplied as text', { discountApplied: 'true' }],
    ['address as a list', { address: ['x'] }],
  ])('refuses %s in every record', (_n, json) => {
    expect(() => Datum.fromJson(json)).toThrow(TypeError);
    expect(() => ModelPendingOrders.fromJson(json)).toThrow(TypeError);
    expect(() => ModelAcceptedOrders.fromJson(json)).toThrow(TypeError);
  });

  it('takes a numeric discountValue only in the active-request records', () => {
    expect(() => Datum.fromJson({ discountValue: 5 })).toThrow(TypeError);
    expect(ModelPendingOrders.fromJson({ discountValue: 5 }).discountValue).toBe(5);
    expect(ModelAcceptedOrders.fromJson({ discountValue: '5.00' }).discountValue).toBe('5.00');
  });
});

const page = (next: unknown, currentPage: number | null = 1) => ({
  data: [{ id: '1' }],
  links: { first: null, last: null, prev: null, next },
  meta: { current_page: currentPage },
});

describe('ModelOrders', () => {
  it('reads an envelope without links and meta', () => {
    const orders = ModelOrders.fromJson({ data: [request] });
    expect(orders.data[0].serviceName).toBe('غسيل خارجي');
    expect(orders).toEqual({ data: [Datum.fromJson(request)], links: null, meta: null });
    expect(orders.nextPage).toBeNull();
  });

  it.each([
    ['the next address on our server', 'http://127.0.0.1:8080/api/my-requests?completed=true&page=2', 2],
    ['an address elsewhere (only its number is used)', 'https://elsewhere.example/x?page=3', 3],
    ['a relative address', 'my-requests?page=4', 4],
    ['no next page', null, null],
    ['a number instead of an address', 2, null],
    ['an address without a page', 'http://x/api/my-requests', null],
    ['a page that is not a number', 'http://x/?page=two', null],
    ['a page pointing back at this one', 'http://x/?page=1', null],
  ])('the next page: %s', (_n, next, expected) => {
    expect(ModelOrders.fromJson(page(next)).nextPage).toBe(expected);
  });

  it('appends the next page without repeating rows, keeping its envelope', () => {
    const first = ModelOrders.fromJson({ ...page('x?page=2'), data: [{ id: '3' }, { id: '2' }] });
    const second = ModelOrders.fromJson({ ...page(null, 2), data: [{ id: '2' }, { id: '1' }] });
    const both = first.followedBy(second);
    expect(both.data.map((d) => d.id)).toEqual(['3', '2', '1']);
    expect(both.meta?.currentPage).toBe(2);
    expect(both.nextPage).toBeNull();
  });
});

describe('the displayed price', () => {
  it.each([
    ['45.50', false, '45.50 ر.س'],
    ['45.5', false, '45.50 ر.س'],
    ['120.00', false, '120.00 ر.س'],
    ['0.5', false, '0.50 ر.س'],
    ['35.0', false, '35.00 ر.س'],
    ['-2.5', false, '-2.50 ر.س'],
    ['-0.001', false, '0.00 ر.س'],
    [' 7 ', false, '7.00 ر.س'],
    [null, false, PRICE_UNKNOWN()],
    ['', false, PRICE_UNKNOWN()],
    ['abc', false, PRICE_UNKNOWN()],
    ['1e3', false, PRICE_UNKNOWN()],
    ['12,50', false, PRICE_UNKNOWN()],
  ])('original price %j, no discount: %s', (price, discount, shown) => {
    const order = Datum.fromJson({
      serviceOriginalPrice: price,
      servicePrice: '1.00',
      discountApplied: discount,
    });
    expect(displayedPrice(order)).toBe(shown);
  });

  it.each([
    [true, '40.50', '40.50 ر.س'],
    [false, '40.50', '45.50 ر.س'],
    [null, '40.50', '45.50 ر.س'],
    [true, null, PRICE_UNKNOWN()],
  ])('discountApplied %s with servicePrice %j shows %s', (discount, price, shown) => {
    const order = ModelPendingOrders.fromJson({
      serviceOriginalPrice: '45.50',
      servicePrice: price,
      discountApplied: discount,
    });
    expect(displayedPrice(order)).toBe(shown);
  });
});

describe('the arrival band', () => {
  it.each([
    ['started', 15, STARTED_BAND()],
    ['accepted', 15, 'سيصلك الطلب خلال 15 دقيقة '],
    ['accepted', '20', 'سيصلك الطلب خلال 20 دقيقة '],
    ['accepted', null, ARRIVING_SOON_BAND()],
    ['accepted', 'قريبا', ARRIVING_SOON_BAND()],
    ['accepted', {}, ARRIVING_SOON_BAND()],
  ])('%s with arrivesIn %j', (status, arrivesIn, band) => {
    expect(arrivalBand(ModelAcceptedOrders.fromJson({ status, arrivesIn }))).toBe(band);
  });
});

describe('the cancellation reason sent', () => {
  it.each([
    [null, '', { warning: CHOOSE_REASON() }],
    [0, '', { reason: 'الخادم لا يعم' }],
    [1, 'ignored', { reason: 'التكلفة عالية' }],
    [2, '', { reason: 'لم اعد ارغب في الخدمة' }],
    [3, '   ', { warning: WRITE_REASON() }],
    [3, ' تأخر الموعد ', { reason: 'تأخر الموعد' }],
  ])('entry %s with text %j', (index, text, expected) => {
    expect(reasonToSend(index === null ? null : cancelReasons()[index], text)).toEqual(expected);
  });

  it('lists the three fixed reasons by their labels, then the written one', () => {
    expect(cancelReasons().map((r) => r.label)).toEqual([
      'الخادم لا يعمل',
      'التكلفة عالية',
      'لم اعد ارغب في الخدمة',
      'سبب آخر',
    ]);
  });
});

describe('the star control', () => {
  it.each([
    [1, 1, 0],
    [1, 4, 4],
    [4, 4, 0],
    [0, 2, 2],
  ])('from %s, a tap on star %s gives %s', (current, k, next) => {
    expect(tappedStar(current, k)).toBe(next);
  });
});
