import { describe, expect, it } from 'vitest';
import type { Position } from '../../../src/core/platform/location';
import {
  PositionSharingCubit,
  SEND_EVERY_MS,
} from '../../../src/presentation/provider/cubit/PositionSharingCubit';

/** A hand-driven device and server: fixes and failures are pushed by the test, timers fire when told. */
function rig(statusFor: (id: string) => number | 'drop' = () => 200) {
  const sent: [string, number, number][] = [];
  const timers: { ms: number; fn: () => void; cancelled: boolean }[] = [];
  let watchers = 0;
  let onFix: ((p: Position) => void) | null = null;
  let onFailure: ((refused: boolean) => void) | null = null;
  const cubit = new PositionSharingCubit({
    watch: (fix, failure) => {
      watchers++;
      onFix = fix;
      onFailure = failure;
      return () => {
        watchers--;
        onFix = null;
      };
    },
    send: async (id, lat, lng) => {
      sent.push([id, lat, lng]);
      const status = statusFor(id);
      if (status === 'drop') throw new TypeError('Failed to fetch');
      return { statusCode: status, data: {}, statusMessage: null };
    },
    later: (ms, fn) => {
      const t = { ms, fn, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    cubit,
    sent,
    get watching() {
      return watchers > 0;
    },
    async fix(lat: number, lng: number) {
      onFix?.({ lat, lng });
      await settle();
    },
    async fail(refused: boolean) {
      onFailure?.(refused);
      await settle();
    },
    /** Fires the timers that are due, as ten seconds passing would. */
    async tick() {
      const due = timers.splice(0).filter((t) => !t.cancelled);
      for (const t of due) {
        expect(t.ms).toBe(SEND_EVERY_MS);
        t.fn();
      }
      await settle();
    },
  };
}

const accepted = (id: string) => ({ id, status: 'accepted' });

describe('PositionSharingCubit', () => {
  it('follows nothing until a job is on its way, sends the first fix at once and the latest every 10 s', async () => {
    const r = rig();
    r.cubit.jobsSeen([{ id: '1', status: 'completed' }]);
    expect(r.watching).toBe(false);
    expect(r.cubit.state.kind).toBe('PositionSharingIdle');

    r.cubit.jobsSeen([accepted('7')]);
    expect(r.cubit.state).toEqual({ kind: 'PositionSharingOn', requestIds: ['7'] });
    await r.fix(24.7, 46.6);
    await r.fix(24.71, 46.6);
    await r.fix(24.72, 46.6);
    expect(r.sent).toEqual([['7', 24.7, 46.6]]);
    await r.tick();
    // Standing still still tells the customer the provider is there.
    await r.tick();
    expect(r.sent).toEqual([
      ['7', 24.7, 46.6],
      ['7', 24.72, 46.6],
      ['7', 24.72, 46.6],
    ]);
  });

  it('stops once the job is seen started, and when the server says it is no longer on its way', async () => {
    const r = rig((id) => (id === '8' ? 409 : 200));
    r.cubit.jobsSeen([accepted('7'), accepted('8')]);
    await r.fix(24.7, 46.6);
    expect(r.sent.map((s) => s[0])).toEqual(['7', '8']);
    await r.tick();
    expect(r.sent.map((s) => s[0])).toEqual(['7', '8', '7']);

    r.cubit.jobsSeen([{ id: '7', status: 'started' }]);
    expect(r.watching).toBe(false);
    expect(r.cubit.state.kind).toBe('PositionSharingIdle');
    await r.tick();
    expect(r.sent).toHaveLength(3);
  });

  it('goes quiet in the background and starts again in the foreground', async () => {
    const r = rig();
    r.cubit.jobsSeen([accepted('7')]);
    await r.fix(24.7, 46.6);
    r.cubit.setForeground(false);
    expect(r.watching).toBe(false);
    await r.tick();
    expect(r.sent).toHaveLength(1);

    r.cubit.setForeground(true);
    expect(r.watching).toBe(true);
    await r.fix(24.75, 46.6);
    expect(r.sent.at(-1)).toEqual(['7', 24.75, 46.6]);
  });

  it('a refused permission stops following and is said once; a lost fix changes nothing', async () => {
    const r = rig();
    r.cubit.jobsSeen([accepted('7')]);
    await r.fail(false);
    expect(r.cubit.state.kind).toBe('PositionSharingOn');
    const states: string[] = [];
    r.cubit.subscribe((s) => states.push(s.kind));
    await r.fail(true);
    r.cubit.jobsSeen([accepted('7')]);
    expect(states).toEqual(['PositionSharingRefused']);
    expect(r.watching).toBe(false);
    // Back from the settings page: asked again.
    r.cubit.setForeground(false);
    r.cubit.setForeground(true);
    expect(r.watching).toBe(true);
  });

  it('a refused jump or a dropped connection is ignored and the next round goes as usual', async () => {
    const answers: (number | 'drop')[] = [422, 'drop'];
    const r = rig(() => answers.shift() ?? 200);
    r.cubit.jobsSeen([accepted('7')]);
    await r.fix(24.7, 46.6);
    await r.tick();
    await r.tick();
    expect(r.sent).toHaveLength(3);
    expect(r.cubit.state).toEqual({ kind: 'PositionSharingOn', requestIds: ['7'] });
    r.cubit.close();
    expect(r.watching).toBe(false);
  });
});
