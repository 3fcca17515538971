import { describe, expect, it } from 'vitest';
import {
  RequestServiceCubit,
  type CarRequest,
  type FurnitureRequest,
} from '../../../src/presentation/payment/cubit/RequestServiceCubit';
import { applyCoupon, WRONG_CODE } from '../../../src/presentation/payment/coupon';
import type { CouponModel } from '../../../src/presentation/payment/model/CouponModel';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { OFFLINE_MESSAGE } from '../../../src/core/api/DioHelper';
import { UNKNOWN_ERROR, UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { kinds, statesOf } from '../support/states';

const server = useScriptedServer();

const car: CarRequest = {
  address: 'حي العليا',
  couponCode: '',
  paymentMethodId: 1,
  reservationTimeId: 12,
  serviceId: '3',
  latitude: 24.7,
  longitude: 46.6,
  sizeId: '7',
};

describe('slot query', () => {
  it('asks for the day as yyyy-MM-dd and keeps the slots in order', async () => {
    server.answer('available-reservation-times', {
      status: 201,
      json: [
        { id: 1, time: '08:00', date: '2025-03-05' },
        { id: 2, time: '09:00', date: null },
      ],
    });
    const cubit = new RequestServiceCubit();
    const states = await statesOf(cubit, () => cubit.getAvailableReversions(new Date(2025, 2, 5, 23, 30)));
    expect(kinds(states)).toEqual(['ReversetionLoading', 'ReversetionSucssess']);
    expect(server.requests[0].path).toBe('available-reservation-times?date=2025-03-05');
    expect(cubit.slots).toEqual([
      { id: 1, time: '08:00', date: '2025-03-05' },
      { id: 2, time: '09:00', date: null },
    ]);
  });

  it.each([
    ['an empty list', { status: 200, json: [] }, { kind: 'ReversetionSucssess' }],
    [
      '422 with message',
      { status: 422, json: { message: 'التاريخ غير صحيح' } },
      { kind: 'RequestServiceError', message: 'التاريخ غير صحيح' },
    ],
    [
      '500 without message',
      { status: 500, json: {} },
      { kind: 'RequestServiceError', message: UNKNOWN_ERROR },
    ],
    [
      'a text id',
      { status: 200, json: [{ id: '1' }] },
      { kind: 'RequestServiceError', message: UNREADABLE_ANSWER },
    ],
    [
      'an HTML body',
      { status: 200, text: '<html>' },
      { kind: 'RequestServiceError', message: UNREADABLE_ANSWER },
    ],
    ['dropped', { drop: true }, { kind: 'RequestServiceError', message: OFFLINE_MESSAGE }],
  ] as [string, Answer, unknown][])('%s', async (_n, answer, expected) => {
    server.answer('available-reservation-times', answer);
    const cubit = new RequestServiceCubit();
    const states = await statesOf(cubit, () => cubit.getAvailableReversions(new Date()));
    expect(states).toEqual([{ kind: 'ReversetionLoading' }, expected]);
    expect(cubit.slots).toEqual([]);
  });

  it('drops the answer of an earlier day that arrives after the newer one', async () => {
    server.answer('available-reservation-times', { status: 200, json: [{ id: 1, time: 'old' }] });
    server.answer('available-reservation-times', { status: 200, json: [{ id: 2, time: 'new' }] });
    const cubit = new RequestServiceCubit();
    const first = cubit.getAvailableReversions(new Date(2025, 2, 5));
    const second = cubit.getAvailableReversions(new Date(2025, 2, 6));
    await Promise.all([first, second]);
    // Whichever answer came last, the list is the one of the day asked for last.
    expect(cubit.day.getDate()).toBe(6);
    expect(cubit.slots.length).toBe(1);
    expect(cubit.state.kind).toBe('ReversetionSucssess');
  });
});

describe('sending a request', () => {
  it('posts the car body in its key order with the idempotency key', async () => {
    AppStorage.setString('token', 'tok');
    server.answer('request-service', { status: 201, json: { message: 'تم ارسال طلبك بنجاح' } });
    const cubit = new RequestServiceCubit();
    const states = await statesOf(cubit, () => cubit.requestService(car, 'key-1'));
    expect(states).toEqual([
      { kind: 'RequestServiceLoading' },
      { kind: 'RequestServiceSuccess', message: 'تم ارسال طلبك بنجاح' },
    ]);
    const req = server.requests[0];
    expect(req.headers['idempotency-key']).toBe('key-1');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(Object.keys(req.body as object)).toEqual([
      'address',
      'service_id',
      'size_id',
      'longitude',
      'latitude',
      'couponCode',
      'paymentMethodId',
      'offerId',
      'reservationTimeId',
    ]);
    expect(req.body).toMatchObject({
      couponCode: '',
      offerId: '',
      size_id: '7',
      reservationTimeId: 12,
      longitude: 46.6,
    });
    AppStorage.clear();
  });

  it.each([
    ['200 is not a creation', { status: 200, json: { message: 'ليس جديدا' } }, 'ليس جديدا'],
    [
      '422 with errors',
      { status: 422, json: { message: 'من فضلك اختر الحجم', errors: { size_id: ['x'] } } },
      'من فضلك اختر الحجم',
    ],
    ['500 without message', { status: 500, json: {} }, UNKNOWN_ERROR],
    ['an unreadable body', { status: 500, text: 'oops' }, UNREADABLE_ANSWER],
    ['dropped', { drop: true }, OFFLINE_MESSAGE],
  ] as [string, Answer, string][])('%s ends in an error', async (_n, answer, message) => {
    server.answer('request-service', answer);
    const cubit = new RequestServiceCubit();
    const states = await statesOf(cubit, () => cubit.requestService(car, 'k'));
    expect(states).toEqual([{ kind: 'RequestServiceLoading' }, { kind: 'RequestServiceError', message }]);
    expect(cubit.sending).toBe(false);
  });

  it('a full slot shows the message and reloads the day of the last query', async () => {
    server.answer('request-service', { status: 409, json: { message: 'هذا الموعد لم يعد متاحا' } });
    server.answer('available-reservation-times', { status: 200, json: [{ id: 5, time: '10:00' }] });
    const cubit = new RequestServiceCubit();
    cubit.day = new Date(2025, 2, 7);
    const states = await statesOf(cubit, () => cubit.requestService(car, 'k'));
    expect(states).toEqual([
      { kind: 'RequestServiceLoading' },
      { kind: 'RequestServiceError', message: 'هذا الموعد لم يعد متاحا' },
      { kind: 'ReversetionLoading' },
      { kind: 'ReversetionSucssess' },
    ]);
    expect(server.requests[1].path).toBe('available-reservation-times?date=2025-03-07');
    expect(cubit.slots.map((s) => s.id)).toEqual([5]);
  });

  it('a second send while one is in flight sends nothing', async () => {
    server.answer('request-service', { status: 201, json: { message: 'تم' } });
    const cubit = new RequestServiceCubit();
    await Promise.all([cubit.requestService(car, 'k'), cubit.requestService(car, 'k')]);
    expect(server.requests.length).toBe(1);
  });

  it('posts the furniture form with the items as JSON and the photos named after their last path segment', async () => {
    server.answer('request-service', { status: 201, json: { message: 'تم' } });
    const r: FurnitureRequest = {
      address: 'الرياض',
      furnitures: [
        { id: '1', count: 2, pricePerMeter: 25.5 },
        { id: '2', count: 1, pricePerMeter: 40 },
      ],
      photos: [
        { blob: new Blob(['a'], { type: 'image/png' }), name: 'DCIM/one.png' },
        { blob: new Blob(['b'], { type: 'image/jpeg' }), name: 'two.jpg' },
      ],
      paymentMethodId: 2,
      reservationTimeId: 9,
      latitude: 24.5,
      longitude: 46.25,
      serviceId: '8',
      note: 'الكنب في الدور الثاني',
    };
    const cubit = new RequestServiceCubit();
    await cubit.requestFurnitureService(r, 'fk');
    const req = server.requests[0];
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers['idempotency-key']).toBe('fk');
    const raw = String(req.body);
    const names = [...raw.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual([
      'address',
      'service_id',
      'longitude',
      'latitude',
      'message',
      'paymentMethodId',
      'reservationTimeId',
      'furniture',
      'images[0]',
      'images[1]',
    ]);
    expect(raw).toContain('[{"id":"1","count":2},{"id":"2","count":1}]');
    expect(raw).toContain('filename="one.png"');
    expect(raw).toContain('filename="two.jpg"');
    expect(raw).toContain('46.25');
    expect(raw).not.toContain('couponCode');
  });
});

describe('coupon check', () => {
  it.each([
    [
      'a percentage',
      { status: 200, json: { data: { type: 'percentage', value: '10.00' } } },
      { isValid: true, isPercentage: true, value: '10.00' },
    ],
    [
      'an amount with "errors" null',
      { status: 200, json: { errors: null, data: { type: 'amount', value: '15.00' } } },
      { isValid: true, isPercentage: false, value: '15.00' },
    ],
    [
      'refused',
      { status: 422, json: { message: 'x', errors: { couponCode: ['x'] } } },
      { isValid: false, isPercentage: false, value: '' },
    ],
    [
      'a numeric value',
      { status: 200, json: { data: { type: 'amount', value: 15 } } },
      { isValid: false, isPercentage: false, value: '' },
    ],
    ['an HTML body', { status: 500, text: '<html>' }, { isValid: false, isPercentage: false, value: '' }],
    ['dropped', { drop: true }, { isValid: false, isPercentage: false, value: '', failure: OFFLINE_MESSAGE }],
  ] as [string, Answer, CouponModel][])('%s', async (_n, answer, expected) => {
    server.answer('check-coupon', answer);
    const cubit = new RequestServiceCubit();
    const states = await statesOf(cubit, async () => {
      expect(await cubit.requestCheckCode('WELCOME10')).toEqual(expected);
    });
    expect(states).toEqual([]);
    expect(server.requests[0].body).toEqual({ couponCode: 'WELCOME10' });
  });

  const valid = (isPercentage: boolean, value: string): CouponModel => ({
    isValid: true,
    isPercentage,
    value,
  });
  it.each([
    ['100', valid(true, '15'), '85.00'],
    ['200', valid(true, '10'), '180.00'],
    ['45.50', valid(true, '10'), '40.95'],
    ['100', valid(false, '15'), '85.0'],
    ['30.30', valid(false, '15'), '15.3'],
    ['10', valid(false, '15'), '0.0'],
    ['10', valid(true, '150'), '0.00'],
  ])('%s with %o shows %s', (price, coupon, shown) => {
    expect(applyCoupon(price, coupon, 'shown')).toEqual({
      price: shown,
      message: `سعر الخدمه بعد الخصم ${shown}ر.س`,
      accepted: true,
    });
  });

  it('a refused code keeps the price shown', () => {
    expect(applyCoupon('100', { isValid: false, isPercentage: false, value: '' }, '90.00')).toEqual({
      price: '90.00',
      message: WRONG_CODE,
      accepted: false,
    });
    expect(
      applyCoupon('100', { isValid: false, isPercentage: false, value: '', failure: OFFLINE_MESSAGE }, '100')
        .message,
    ).toBe(OFFLINE_MESSAGE);
  });
});
