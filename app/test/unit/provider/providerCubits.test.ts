import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { OFFLINE_MESSAGE, type ApiResponse } from '../../../src/core/api/DioHelper';
import { UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { NearByRequestsCubit } from '../../../src/presentation/provider/cubit/NearByRequestsCubit';
import { AcceptRequestCubit } from '../../../src/presentation/provider/cubit/AcceptRequestCubit';
import { MyRequestsCubit } from '../../../src/presentation/provider/cubit/MyRequestsCubit';
import { StartRequestCubit } from '../../../src/presentation/provider/cubit/StartRequestCubit';
import { MarkAsCompletedCubit } from '../../../src/presentation/provider/cubit/MarkAsCompletedCubit';
import { DatumList } from '../../../src/presentation/provider/model/DatumList';
import { DatumMyRequest } from '../../../src/presentation/provider/model/DatumMyRequest';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { kinds, statesOf } from '../support/states';

const server = useScriptedServer();

beforeEach(() => AppStorage.setString('token', 'prov'));
afterEach(() => AppStorage.clear());

const nearby = (id: string) => ({
  id,
  showId: 10000 + Number(id),
  serviceNameEn: 'Wash',
  clientName: 'سارة',
});
const page = (current: number, last: number, ids: string[] = ['1']) => ({
  status: 200,
  json: {
    data: ids.map((id) => ({ id, status: 'accepted' })),
    links: { first: null, last: null, prev: null, next: null },
    meta: { current_page: current, last_page: last },
  },
});

describe('records', () => {
  it('DatumList reads its fields, the English names and the shown number too', () => {
    const d = DatumList.fromJson({ ...nearby('4'), serviceSizeEn: 'Small', discountApplied: true });
    expect(d).toMatchObject({
      id: '4',
      showId: 10004,
      serviceNameEn: 'Wash',
      serviceSizeEn: 'Small',
      clientName: 'سارة',
      discountApplied: true,
      address: null,
    });
  });

  it('DatumMyRequest reads what accepting added, and refuses a wrongly typed field', () => {
    const d = DatumMyRequest.fromJson({
      id: '4',
      showId: 'ab12',
      arrivesIn: 15,
      userPhoneNumber: '966500000001',
    });
    expect(d).toMatchObject({ id: '4', showId: 'ab12', arrivesIn: 15, userPhoneNumber: '966500000001' });
    expect(d.completedAt).toBeNull();
    expect(() => DatumMyRequest.fromJson({ id: 4 })).toThrow(TypeError);
  });
});

describe('NearByRequestsCubit', () => {
  it.each([
    ['a page of requests', { status: 200, json: { data: [nearby('1')] } }, 'NearByRequestsSuccess'],
    ['an empty page', { status: 200, json: { data: [] } }, 'NearByRequestsEmpty'],
    ['no "data" at all', { status: 200, json: {} }, 'NearByRequestsEmpty'],
    ['403', { status: 403, json: { message: 'ممنوع' } }, 'NearByRequestsError'],
    ['dropped', { drop: true }, 'NearByRequestsError'],
    ['a card with a number id', { status: 200, json: { data: [{ id: 1 }] } }, 'NearByRequestsError'],
  ] as [string, Answer, string][])('%s', async (_n, answer, kind) => {
    server.answer('near-by-requests', answer);
    const cubit = new NearByRequestsCubit();
    const states = await statesOf(cubit, () => cubit.getNearByRequests('24.7', '46.6'));
    expect(kinds(states)).toEqual(['NearByRequestsLoading', kind]);
    expect(server.requests[0].body).toEqual({ longitude: '46.6', latitude: '24.7' });
  });

  it('reloads at the last position and drops a card that was taken', async () => {
    server.answer('near-by-requests', { status: 200, json: { data: [nearby('1'), nearby('2')] } });
    server.answer('near-by-requests', { status: 200, json: { data: [nearby('1'), nearby('2')] } });
    const cubit = new NearByRequestsCubit();
    await cubit.reload(); // no position yet: nothing is sent
    expect(server.requests).toHaveLength(0);
    await cubit.getNearByRequests('24.7', '46.6');
    await cubit.reload();
    expect(server.requests.map((r) => r.body)).toEqual([
      { longitude: '46.6', latitude: '24.7' },
      { longitude: '46.6', latitude: '24.7' },
    ]);
    cubit.removeRequest('1');
    const s = cubit.state;
    expect(s.kind === 'NearByRequestsSuccess' && s.model.data.map((d) => d.id)).toEqual(['2']);
    cubit.removeRequest('2');
    expect(cubit.state.kind).toBe('NearByRequestsEmpty');
  });

  it('refreshes in place, without the loading state, for a request announced nearby', async () => {
    server.answer('near-by-requests', { status: 200, json: { data: [nearby('1')] } });
    server.answer('near-by-requests', { status: 200, json: { data: [nearby('2'), nearby('1')] } });
    const cubit = new NearByRequestsCubit();
    await cubit.refresh(); // no position yet: nothing is sent
    expect(server.requests).toHaveLength(0);
    await cubit.getNearByRequests('24.7', '46.6');
    const states = await statesOf(cubit, () => cubit.refresh());
    expect(kinds(states)).toEqual(['NearByRequestsSuccess']);
    const s = cubit.state;
    expect(s.kind === 'NearByRequestsSuccess' && s.model.data.map((d) => d.id)).toEqual(['2', '1']);
  });

  it('the error carries the message or the transport text', async () => {
    server.answer('near-by-requests', { drop: true });
    const cubit = new NearByRequestsCubit();
    await cubit.getNearByRequests('1', '2');
    expect(cubit.state).toEqual({ kind: 'NearByRequestsError', message: OFFLINE_MESSAGE() });
  });
});

describe('AcceptRequestCubit', () => {
  it.each([
    [
      '200',
      { status: 200, json: { message: 'تم القبول' } },
      { kind: 'AcceptRequestSuccess', message: 'تم القبول' },
    ],
    [
      '422 with "eta"',
      { status: 422, json: { message: 'خطأ', errors: { eta: ['من 1 الى 600'] } } },
      { kind: 'AcceptRequestError', message: 'خطأ', etaError: 'من 1 الى 600' },
    ],
    [
      '422 with "errors" but no "eta"',
      { status: 422, json: { message: 'خطأ', errors: { id: ['x'] } } },
      { kind: 'AcceptRequestError', message: 'خطأ', etaError: '' },
    ],
    [
      '409 taken',
      { status: 409, json: { message: 'قبله مزود اخر' } },
      { kind: 'AcceptRequestTaken', message: 'قبله مزود اخر' },
    ],
    ['dropped', { drop: true }, { kind: 'AcceptRequestError', message: OFFLINE_MESSAGE(), etaError: '' }],
  ] as [string, Answer, unknown][])('%s', async (_n, answer, expected) => {
    server.answer('accept-request', answer);
    const cubit = new AcceptRequestCubit();
    const states = await statesOf(cubit, () => cubit.acceptRequest('15', '9', '24.7', '46.6'));
    expect(states).toEqual([{ kind: 'AcceptRequestLoading' }, expected]);
    expect(server.requests[0].body).toEqual({ id: '9', eta: '15', longitude: '46.6', latitude: '24.7' });
  });
});

describe('MyRequestsCubit paging and filters', () => {
  it('sends a flag only when set', async () => {
    const cubit = new MyRequestsCubit();
    for (const flags of [{}, { completed: true }, { rejected: true, cancelled: true }]) {
      server.answer('my-requests', page(1, 1));
      await cubit.getMyRequests('1', flags);
    }
    expect(server.requests.map((r) => r.path)).toEqual([
      'my-requests?page=1',
      'my-requests?page=1&completed=true',
      'my-requests?page=1&rejected=true&cancelled=true',
    ]);
  });

  // Each row: the pages answered in turn, the calls made, the pages asked for, and the page numbers at the end.
  const table: [
    string,
    Answer[],
    (c: MyRequestsCubit) => Promise<void>,
    string[],
    [number | null, boolean],
  ][] = [
    [
      'more data moves on when the page arrives',
      [page(1, 3), page(2, 3)],
      async (c) => {
        await c.getMyRequests('1');
        await c.loadMoreData({});
      },
      ['page=1', 'page=2'],
      [2, true],
    ],
    [
      'a failed page keeps the page shown',
      [page(1, 3), { drop: true }, page(2, 3)],
      async (c) => {
        await c.getMyRequests('1');
        await c.loadMoreData({});
        await c.loadMoreData({});
      },
      ['page=1', 'page=2', 'page=2'],
      [2, true],
    ],
    [
      'a filter starts at page 1',
      [page(1, 3), page(2, 3), page(1, 1)],
      async (c) => {
        await c.getMyRequests('1');
        await c.loadMoreData({});
        await c.filterByStatus({ completed: true });
      },
      ['page=1', 'page=2', 'page=1&completed=true'],
      [1, false],
    ],
    [
      'refresh asks for the page shown with the flags given',
      [page(1, 2), page(2, 2), page(2, 2)],
      async (c) => {
        await c.getMyRequests('1', { rejected: true });
        await c.loadMoreData({ rejected: true });
        await c.refresh({ rejected: true });
      },
      ['page=1&rejected=true', 'page=2&rejected=true', 'page=2&rejected=true'],
      [2, false],
    ],
  ];

  it.each(table)('%s', async (_n, answers, act, asked, [current, more]) => {
    for (const a of answers) server.answer('my-requests', a);
    const cubit = new MyRequestsCubit();
    await act(cubit);
    expect(server.requests.map((r) => r.path.replace('my-requests?', ''))).toEqual(asked);
    expect(cubit.currentPage).toBe(current);
    expect(cubit.hasMorePages).toBe(more);
  });

  it('an empty page is a success; an error or a malformed page is MyRequestsError', async () => {
    const cubit = new MyRequestsCubit();
    server.answer('my-requests', { status: 200, json: { data: [] } });
    await cubit.getMyRequests('1');
    expect(cubit.state.kind === 'MyRequestsSuccess' && cubit.state.model.data).toEqual([]);
    for (const a of [
      { status: 500, json: { message: 'x' } },
      { status: 200, json: { data: 'x' } },
    ] as Answer[]) {
      server.answer('my-requests', a);
      await cubit.getMyRequests('1');
      expect(cubit.state).toEqual({ kind: 'MyRequestsError' });
    }
  });

  it('shows only the answer to the latest call, whichever arrives last', async () => {
    const answers: ((r: ApiResponse) => void)[] = [];
    const cubit = new MyRequestsCubit({
      getMyRequests: () => new Promise<ApiResponse>((resolve) => answers.push(resolve)),
    });
    const older = cubit.getMyRequests('1');
    const newer = cubit.filterByStatus({ completed: true });
    const reply = (p: { json: unknown }): ApiResponse => ({
      statusCode: 200,
      data: p.json,
      statusMessage: null,
    });
    answers[1](reply(page(1, 1, ['new'])));
    await newer;
    answers[0](reply(page(1, 5, ['old'])));
    await older;
    const s = cubit.state;
    expect(s.kind === 'MyRequestsSuccess' && s.model.data.map((d) => d.id)).toEqual(['new']);
    expect(cubit.lastPage).toBe(1);
  });
});

describe('StartRequestCubit and MarkAsCompletedCubit', () => {
  it.each([
    ['200', { status: 200, json: { message: 'تم' } }, 'Success', 'تم'],
    ['409', { status: 409, json: { message: 'لا يمكن' } }, 'Failure', 'لا يمكن'],
    ['dropped', { drop: true }, 'Failure', OFFLINE_MESSAGE()],
    ['a message that is not text', { status: 200, json: { message: 1 } }, 'Failure', UNREADABLE_ANSWER()],
  ] as [string, Answer, string, string][])('%s', async (_n, answer, outcome, message) => {
    server.answer('start-request', answer);
    server.answer('mark-as-completed', answer);
    const start = new StartRequestCubit();
    const finish = new MarkAsCompletedCubit();
    expect(await statesOf(start, () => start.startRequest('9'))).toEqual([
      { kind: 'StartRequestLoading' },
      { kind: `StartRequest${outcome}`, message },
    ]);
    expect(await statesOf(finish, () => finish.markAsCompleted('9'))).toEqual([
      { kind: 'MarkAsCompletedLoading' },
      { kind: `MarkAsCompleted${outcome}`, message },
    ]);
    expect(server.requests.map((r) => r.body)).toEqual([{ requestId: '9' }, { id: '9' }]);
  });
});
