import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrdersCubit } from '../../../src/presentation/orders/cubit/OrdersCubit';
import { ActiveOrderCubit, UNKNOWN_STATUS } from '../../../src/presentation/orders/cubit/ActiveOrderCubit';
import { CancelOrderCubit } from '../../../src/presentation/orders/cubit/CancelOrderCubit';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { OFFLINE_MESSAGE } from '../../../src/core/api/DioHelper';
import { UNKNOWN_ERROR, UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { kinds, statesOf } from '../support/states';

const server = useScriptedServer();

beforeEach(() => AppStorage.setString('token', 'tok'));
afterEach(() => AppStorage.clear());

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  showId: 10000 + id,
  serviceName: 'غسيل',
  status: 'completed',
  serviceOriginalPrice: '50.00',
  rate: null,
  ...extra,
});

const envelope = (ids: number[], next: string | null, current = 1) => ({
  data: ids.map((id) => row(id)),
  links: { first: 'f', last: 'l', prev: null, next },
  meta: { current_page: current, last_page: next ? current + 1 : current, links: [] },
});

describe('OrdersCubit lists', () => {
  it.each([
    ['finished', { completed: true }, 'my-requests?page=1&completed=true'],
    ['cancelled', { cancelled: true }, 'my-requests?page=1&cancelled=true'],
  ])('the %s tab asks for page 1 of its own list with the token', async (_n, filter, path) => {
    server.answer('my-requests', { status: 200, json: envelope([2, 1], null) });
    const cubit = new OrdersCubit();
    const states = await statesOf(cubit, () => cubit.getOrders(filter));
    expect(kinds(states)).toEqual(['OrdersLoading', 'OrdersLoaded']);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it.each([
    ['an empty list', { status: 200, json: { data: [] } }, { kind: 'OrdersLoadedEmpty' }],
    [
      'a body without "data"',
      { status: 200, json: {} },
      { kind: 'OrdersError', message: UNREADABLE_ANSWER() },
    ],
    [
      'a row of the wrong type',
      { status: 200, json: { data: [{ id: 1 }] } },
      { kind: 'OrdersError', message: UNREADABLE_ANSWER() },
    ],
    [
      '500 with a message',
      { status: 500, json: { message: 'عطل' } },
      { kind: 'OrdersError', message: 'عطل' },
    ],
    ['500 without one', { status: 500, json: {} }, { kind: 'OrdersError', message: UNKNOWN_ERROR() }],
    [
      '500 as a web page',
      { status: 500, text: '<h1>oops</h1>' },
      { kind: 'OrdersError', message: UNREADABLE_ANSWER() },
    ],
    ['a dropped connection', { drop: true }, { kind: 'OrdersError', message: OFFLINE_MESSAGE() }],
  ] as [string, Answer, unknown][])('%s', async (_n, answer, expected) => {
    server.answer('my-requests', answer);
    const cubit = new OrdersCubit();
    const states = await statesOf(cubit, () => cubit.getOrders({ completed: true }));
    expect(states).toEqual([{ kind: 'OrdersLoading' }, expected]);
  });

  it('loads further pages by the number in the next link, from our own server, until the last', async () => {
    const cubit = new OrdersCubit();
    server.answer('my-requests', {
      status: 200,
      json: envelope([12, 11], 'https://elsewhere.example/api/my-requests?cancelled=true&page=2'),
    });
    await cubit.getOrders({ cancelled: true });
    // Page 2 failing keeps page 1 on screen with the reason; asking again then works.
    server.answer('my-requests', { drop: true });
    const failed = await statesOf(cubit, () => cubit.loadMore());
    expect(failed.map((s) => s.kind === 'OrdersLoaded' && [s.loadingMore, s.moreError])).toEqual([
      [true, null],
      [false, OFFLINE_MESSAGE()],
    ]);
    // A booking meanwhile shifted the pages: row 11 comes again and is shown once.
    server.answer('my-requests', { status: 200, json: envelope([11, 10], null, 2) });
    await cubit.loadMore();
    const state = cubit.state;
    expect(state.kind === 'OrdersLoaded' && state.orders.data.map((d) => d.id)).toEqual(['12', '11', '10']);
    await cubit.loadMore(); // the last page names no next one
    expect(server.requests.map((r) => r.path)).toEqual([
      'my-requests?page=1&cancelled=true',
      'my-requests?page=2&cancelled=true',
      'my-requests?page=2&cancelled=true',
    ]);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });

  it('pull to refresh reloads page 1 without hiding the list meanwhile', async () => {
    const cubit = new OrdersCubit();
    server.answer('my-requests', { status: 200, json: envelope([2, 1], 'x?page=2') });
    await cubit.getOrders({ completed: true });
    server.answer('my-requests', { status: 200, json: envelope([3, 2, 1], null) });
    const states = await statesOf(cubit, () => cubit.refresh());
    expect(kinds(states)).toEqual(['OrdersLoaded']);
    expect(server.requests.at(-1)?.path).toBe('my-requests?page=1&completed=true');
    const state = cubit.state;
    expect(state.kind === 'OrdersLoaded' && state.orders.data.length).toBe(3);
  });
});

describe('OrdersCubit rating', () => {
  it('sends the stars as a number with the id and an empty note, closes the sheet, and remembers that request only', async () => {
    server.answer('rate-service', { status: 200, json: { message: 'شكرا لتقييمك', data: { rate: 3 } } });
    const cubit = new OrdersCubit();
    const close = vi.fn();
    const states = await statesOf(cubit, () => cubit.sendServiceRating(close, '7', '', 3));
    expect(states).toEqual([{ kind: 'RatingLoading' }, { kind: 'RatingSuccess' }]);
    expect(close).toHaveBeenCalledOnce();
    const body = server.requests[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['rate', 'requestId', 'rateNote']);
    expect(body).toEqual({ rate: 3, requestId: '7', rateNote: '' });
    expect([cubit.isRated('7'), cubit.isRated('8'), cubit.isRated(null)]).toEqual([true, false, false]);
  });

  it.each([
    ['409', { status: 409, json: { message: 'تم تقييم هذا الطلب من قبل' } }, 'تم تقييم هذا الطلب من قبل'],
    ['a dropped connection', { drop: true }, OFFLINE_MESSAGE()],
  ] as [string, Answer, string][])(
    '%s leaves the sheet open and the request unrated',
    async (_n, answer, message) => {
      server.answer('rate-service', answer);
      const cubit = new OrdersCubit();
      const close = vi.fn();
      const states = await statesOf(cubit, () => cubit.sendServiceRating(close, '7', 'جيد', 0));
      expect(states).toEqual([{ kind: 'RatingLoading' }, { kind: 'OrdersError', message }]);
      expect(close).not.toHaveBeenCalled();
      expect(cubit.isRated('7')).toBe(false);
    },
  );
});

describe('ActiveOrderCubit', () => {
  const pending = { id: '5', status: 'pending', serviceName: 'غسيل' };
  const accepted = { id: '4', status: 'accepted', arrivesIn: 15 };
  it.each([
    ['no request', [], 'ActiveOrderSuccessEmpty', []],
    [
      'a started one and a pending one, in the order received',
      [{ id: '3', status: 'started' }, pending],
      'ActiveOrderSuccess',
      [
        ['underWay', '3'],
        ['pending', '5'],
      ],
    ],
    [
      'two pending ones, newest first',
      [{ ...pending, id: '6' }, pending],
      'ActiveOrderSuccess',
      [
        ['pending', '6'],
        ['pending', '5'],
      ],
    ],
    ['an accepted one', [accepted], 'ActiveOrderSuccess', [['underWay', '4']]],
  ] as [string, unknown[], string, [string, string][]][])('%s', async (_n, json, kind, orders) => {
    server.answer('active-request', { status: 200, json });
    const cubit = new ActiveOrderCubit();
    const states = await statesOf(cubit, () => cubit.getActiveOrders());
    expect(kinds(states)).toEqual(['ActiveOrderLoading', kind]);
    const last = states[1];
    const got = last.kind === 'ActiveOrderSuccess' ? last.orders.map((o) => [o.kind, o.order.id]) : [];
    expect(got).toEqual(orders);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: 'active-request' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it.each([
    ['a status the app does not know', { status: 200, json: [{ status: 'on_hold' }] }, UNKNOWN_STATUS()],
    ['no status', { status: 200, json: [{ id: '1' }] }, UNKNOWN_STATUS()],
    [
      'a known one beside an unknown one',
      { status: 200, json: [{ id: '2', status: 'pending' }, { status: 'on_hold' }] },
      UNKNOWN_STATUS(),
    ],
    ['an object instead of a list', { status: 200, json: { data: [] } }, UNREADABLE_ANSWER()],
    ['a field of the wrong type', { status: 200, json: [{ status: 'pending', id: 5 }] }, UNREADABLE_ANSWER()],
    ['401', { status: 401, json: { message: 'يجب تسجيل الدخول' } }, 'يجب تسجيل الدخول'],
    ['a dropped connection', { drop: true }, OFFLINE_MESSAGE()],
  ] as [string, Answer, string][])('%s ends in the error state', async (_n, answer, message) => {
    server.answer('active-request', answer);
    const cubit = new ActiveOrderCubit();
    const states = await statesOf(cubit, () => cubit.getActiveOrders());
    expect(states).toEqual([{ kind: 'ActiveOrderLoading' }, { kind: 'ActiveOrderError', message }]);
  });

  it('refreshes without the loading state', async () => {
    server.answer('active-request', { status: 200, json: [accepted] });
    const cubit = new ActiveOrderCubit();
    expect(kinds(await statesOf(cubit, () => cubit.refresh()))).toEqual(['ActiveOrderSuccess']);
  });
});

describe('CancelOrderCubit', () => {
  it.each([
    [
      '200',
      { status: 200, json: { message: 'تم الغاء الطلب بنجاح' } },
      { kind: 'CancelOrderSuccess', message: 'تم الغاء الطلب بنجاح' },
    ],
    [
      '409',
      { status: 409, json: { message: 'لا يمكن الغاء الطلب بعد قبوله' } },
      { kind: 'CancelOrderError', message: 'لا يمكن الغاء الطلب بعد قبوله' },
    ],
    ['a dropped connection', { drop: true }, { kind: 'CancelOrderError', message: OFFLINE_MESSAGE() }],
  ] as [string, Answer, unknown][])('%s', async (_n, answer, expected) => {
    server.answer('cancel-user-request', answer);
    const cubit = new CancelOrderCubit();
    const states = await statesOf(cubit, () => cubit.cancelOrder('5', 'الخادم لا يعم'));
    expect(states).toEqual([{ kind: 'CancelOrderLoading' }, expected]);
    const body = server.requests[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['reason', 'id']);
    expect(body).toEqual({ reason: 'الخادم لا يعم', id: '5' });
  });
});
