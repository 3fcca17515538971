import { describe, expect, it } from 'vitest';
import {
  RequestServiceCubit,
  type CarRequest,
  type FurnitureRequest,
} from '../../../src/presentation/payment/cubit/RequestServiceCubit';
import { QuoteCubit, WRONG_CODE } from '../../../src/presentation/payment/cubit/QuoteCubit';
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
    const data = {
      id: '7',
      showId: 10007,
      reservationDate: '2026-12-22',
      reservationTime: '3:00 م',
      servicePrice: '40.50',
    };
    server.answer('request-service', { status: 201, json: { message: 'تم ارسال طلبك بنجاح', data } });
    const cubit = new RequestServiceCubit();
    const states = await statesOf(cubit, () => cubit.requestService(car, 'key-1'));
    expect(states).toEqual([
      { kind: 'RequestServiceLoading' },
      {
        kind: 'RequestServiceSuccess',
        message: 'تم ارسال طلبك بنجاح',
        created: {
          showId: '10007',
          reservationDate: '2026-12-22',
          reservationTime: '3:00 م',
          servicePrice: '40.50',
        },
      },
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
      couponCode: 'WELCOME10',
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
      'couponCode',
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
    expect(raw).toMatch(/name="couponCode"\r\n\r\nWELCOME10\r\n/);
  });
});

describe('the quote', () => {
  const figures = (total: string) => ({
    data: { subtotal: '45.00', discount: '4.50', total, vatAmount: '5.28' },
  });
  const refused = { message: 'كود الخصم غير صالح', errors: { couponCode: ['كود الخصم غير صالح'] } };

  it('asks with the booking keys, the furniture as a list, and shows the server figures as they come', async () => {
    server.answer('quote', { status: 200, json: figures('40.50') });
    server.answer('quote', { status: 200, json: figures('137.03') });
    const car = new QuoteCubit({ serviceId: '3', sizeId: '7' });
    const states = await statesOf(car, async () => {
      expect(await car.quote('WELCOME10')).toEqual({ accepted: true, message: '' });
    });
    expect(states).toEqual([
      { kind: 'QuoteLoading' },
      {
        kind: 'QuoteLoaded',
        couponCode: 'WELCOME10',
        // No offer on this service, and nothing to tell about the coupon.
        quote: {
          subtotal: '45.00',
          discount: '4.50',
          total: '40.50',
          vatAmount: '5.28',
          offer: null,
          notice: '',
        },
      },
    ]);
    expect(car.couponCode).toBe('WELCOME10');
    const furniture = new QuoteCubit({
      serviceId: '8',
      furnitures: [{ id: '1', count: 2, pricePerMeter: 25.5 }],
    });
    await furniture.quote('');
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['quote', { service_id: '3', size_id: '7', couponCode: 'WELCOME10' }],
      ['quote', { service_id: '8', furniture: [{ id: '1', count: 2 }], couponCode: '' }],
    ]);
  });

  it('a refused coupon keeps the figures of the last accepted quote, and their coupon', async () => {
    server.answer('quote', { status: 200, json: figures('45.00') });
    server.answer('quote', { status: 422, json: refused });
    server.answer('quote', { drop: true });
    const cubit = new QuoteCubit({ serviceId: '3', sizeId: '7' });
    await cubit.quote('');
    expect(await cubit.quote('NOPE')).toEqual({ accepted: false, message: WRONG_CODE });
    expect(cubit.state).toMatchObject({ kind: 'QuoteLoaded', couponCode: '', quote: { total: '45.00' } });
    expect(await cubit.quote('WELCOME10')).toEqual({ accepted: false, message: OFFLINE_MESSAGE });
    expect(cubit.state).toMatchObject({ kind: 'QuoteLoaded', couponCode: '' });
  });

  it.each([
    [
      'a refusal of the booking',
      { status: 422, json: { message: 'الخدمة غير متاحة حاليا' } },
      'الخدمة غير متاحة حاليا',
    ],
    ['an unreadable answer', { status: 200, json: { data: { total: 40.5 } } }, UNREADABLE_ANSWER],
    ['an HTML page', { status: 502, text: '<html>' }, UNREADABLE_ANSWER],
    ['a lost connection', { drop: true }, OFFLINE_MESSAGE],
    ['a refused coupon before any figures', { status: 422, json: refused }, WRONG_CODE],
  ] as [string, Answer, string][])('%s ends in an error with its text', async (_n, answer, message) => {
    server.answer('quote', answer);
    const cubit = new QuoteCubit({ serviceId: '3', sizeId: '7' });
    await cubit.quote(_n.includes('coupon') ? 'NOPE' : '');
    expect(cubit.state).toEqual({ kind: 'QuoteError', message });
    expect(cubit.couponCode).toBe('');
  });

  it('only the newest question sets the figures', async () => {
    server.answer('quote', { status: 200, json: figures('45.00') });
    server.answer('quote', { status: 200, json: figures('40.50') });
    const cubit = new QuoteCubit({ serviceId: '3', sizeId: '7' });
    await Promise.all([cubit.quote(''), cubit.quote('WELCOME10')]);
    expect(cubit.state).toMatchObject({ couponCode: 'WELCOME10' });
  });
});
