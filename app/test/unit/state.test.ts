/*
 * Checks the two pieces that hold shared state: the registry, which creates a holder on demand,
 * and Cubit, which reports state changes to subscribers. A counter that also counts its own
 * constructions makes both visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../src/core/state/Cubit';
import { registry } from '../../src/core/state/registry';

class CounterCubit extends Cubit<number> {
  static created = 0;
  constructor() {
    super(0);
    CounterCubit.created++;
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

afterEach(() => {
  registry.reset();
  // The static count outlives a case, so it must go back to 0 with the registry.
  CounterCubit.created = 0;
});

describe('registry', () => {
  it('creates a holder on its first lookup and then always gives the same one', () => {
    registry.register(CounterCubit, () => new CounterCubit());
    expect(CounterCubit.created).toBe(0);
    const first = registry.get(CounterCubit);
    first.increment();
    expect(registry.get(CounterCubit)).toBe(first);
    expect(registry.get(CounterCubit).state).toBe(1);
    expect(CounterCubit.created).toBe(1);
  });

  it('names an unregistered type', () => {
    // Relies on the reset after the previous case having dropped its registration.
    expect(() => registry.get(CounterCubit)).toThrow(/CounterCubit/);
  });
});

describe('Cubit', () => {
  it('tells subscribers only of later states, in order, and nothing after close', () => {
    const cubit = new CounterCubit();
    cubit.increment();
    const seen: number[] = [];
    const stop = cubit.subscribe((s) => seen.push(s));
    expect(seen).toEqual([]);
    cubit.increment();
    cubit.increment();
    stop();
    cubit.increment();
    // The state was 1 before subscribing and became 4 after stop, so just 2 and 3 are seen.
    expect(seen).toEqual([2, 3]);

    const late: number[] = [];
    cubit.subscribe((s) => late.push(s));
    cubit.close();
    cubit.increment();
    expect(late).toEqual([]);
    // The increment after close leaves the state at 4.
    expect(cubit.state).toBe(4);
    expect(cubit.isClosed).toBe(true);
  });
});
