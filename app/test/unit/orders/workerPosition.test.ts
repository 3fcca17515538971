import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../src/core/api/DioHelper';
import {
  STALE_AFTER_MS,
  WorkerPositionCubit,
  type Clock,
} from '../../../src/presentation/orders/cubit/WorkerPositionCubit';
import { readRequestPosition } from '../../../src/presentation/orders/model/WorkerPosition';
import { lastSeen } from '../../../src/presentation/orders/model/workerTexts';

/** A clock the test moves by hand; timers fire as it passes them. */
function handClock(start: number): Clock & { pass(ms: number): void } {
  let now = start;
  let timers: { at: number; fn: () => void }[] = [];
  return {
    now: () => now,
    later(ms, fn) {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => (timers = timers.filter((x) => x !== t));
    },
    pass(ms) {
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      for (const t of due) t.fn();
    },
  };
}

const T0 = Date.parse('2026-12-21T10:00:00Z');
const answer = (statusCode: number, data: unknown): ApiResponse => ({
  statusCode,
  data,
  statusMessage: null,
});
const at = (ms: number) => new Date(ms).toISOString();

function holder(reply: () => Promise<ApiResponse>, clock = handClock(T0)) {
  const asked: string[] = [];
  const cubit = new WorkerPositionCubit(
    '7',
    {
      getRequestPosition: (id) => {
        asked.push(id);
        return reply();
      },
    },
    clock,
  );
  return { cubit, clock, asked };
}

describe('readRequestPosition', () => {
  it.each([
    ['no position yet', { data: null }, null],
    [
      'a position',
      { data: { latitude: 24.7, longitude: 46.6, arrivesIn: 4, at: at(T0) } },
      { latitude: 24.7, longitude: 46.6, arrivesIn: 4, seenAt: T0 },
    ],
  ])('reads %s', (_n, json, expected) => {
    expect(readRequestPosition(json)).toEqual(expected);
  });

  it.each([
    ['coordinates as text', { data: { latitude: '24.7', longitude: 46.6, arrivesIn: 4, at: at(T0) } }],
    ['no time', { data: { latitude: 24.7, longitude: 46.6, arrivesIn: 4 } }],
    ['a time that is not one', { data: { latitude: 24.7, longitude: 46.6, arrivesIn: 4, at: 'soon' } }],
  ])('refuses %s', (_n, json) => {
    expect(() => readRequestPosition(json)).toThrow(TypeError);
  });
});

describe('WorkerPositionCubit', () => {
  it('starts from the server’s last position, moves with each one heard, and greys two minutes after the last', async () => {
    const { cubit, clock, asked } = holder(async () =>
      answer(200, { data: { latitude: 24.7, longitude: 46.6, arrivesIn: 6, at: at(T0 - 30_000) } }),
    );
    await cubit.load();
    expect(asked).toEqual(['7']);
    expect(cubit.state).toMatchObject({
      kind: 'WorkerPositionShown',
      stale: false,
      position: { arrivesIn: 6 },
    });

    clock.pass(60_000);
    cubit.positionArrived({ latitude: 24.71, longitude: 46.6, arrivesIn: 5 });
    // The first position's two minutes run out here, but a newer one has come since.
    clock.pass(60_000);
    expect(cubit.state).toEqual({
      kind: 'WorkerPositionShown',
      stale: false,
      position: { latitude: 24.71, longitude: 46.6, arrivesIn: 5, seenAt: T0 + 60_000 },
    });
    clock.pass(STALE_AFTER_MS - 60_000 - 1);
    expect(cubit.state).toMatchObject({ stale: false });
    clock.pass(1);
    expect(cubit.state).toMatchObject({ stale: true, position: { arrivesIn: 5, seenAt: T0 + 60_000 } });

    cubit.positionArrived({ latitude: 24.72, longitude: 46.6, arrivesIn: 4 });
    expect(cubit.state).toMatchObject({ stale: false, position: { arrivesIn: 4 } });
  });

  it('shows a position last seen long ago as stale at once', async () => {
    const { cubit } = holder(async () =>
      answer(200, { data: { latitude: 24.7, longitude: 46.6, arrivesIn: 6, at: at(T0 - STALE_AFTER_MS) } }),
    );
    await cubit.load();
    expect(cubit.state).toMatchObject({ kind: 'WorkerPositionShown', stale: true });
  });

  it('an answer asked for before a position was heard does not take its place', async () => {
    let reply: (r: ApiResponse) => void = () => undefined;
    const { cubit } = holder(() => new Promise((resolve) => (reply = resolve)));
    const loading = cubit.load();
    cubit.positionArrived({ latitude: 24.71, longitude: 46.6, arrivesIn: 5 });
    reply(answer(200, { data: { latitude: 24.5, longitude: 46.5, arrivesIn: 9, at: at(T0 + 1) } }));
    await loading;
    expect(cubit.state).toMatchObject({ position: { latitude: 24.71, arrivesIn: 5 } });
  });

  it.each([
    ['no position yet', async () => answer(200, { data: null }), 'WorkerPositionWaiting'],
    ['a refusal', async () => answer(404, { message: 'الطلب غير موجود' }), 'WorkerPositionUnavailable'],
    [
      'an unreadable answer',
      async () => answer(200, { data: { latitude: 'x' } }),
      'WorkerPositionUnavailable',
    ],
  ] as const)('%s leaves nothing loading', async (_n, reply, kind) => {
    const { cubit } = holder(reply);
    await cubit.load();
    expect(cubit.state.kind).toBe(kind);
  });

  it('a failed ask keeps a position already shown', async () => {
    const { cubit } = holder(async () => answer(500, { message: 'خطأ' }));
    cubit.positionArrived({ latitude: 24.71, longitude: 46.6, arrivesIn: 5 });
    await cubit.load();
    expect(cubit.state.kind).toBe('WorkerPositionShown');
  });

  it('says when the worker was last seen as a time of day', () => {
    expect(lastSeen(T0)).toMatch(/^آخر ظهور الساعة \d{1,2}:\d{2} [صم]$/);
  });
});
