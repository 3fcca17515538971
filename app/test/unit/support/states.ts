import type { Cubit } from '../../../src/core/state/Cubit';

/** Runs `act` and returns the states the holder emitted meanwhile, in order. */
export async function statesOf<S>(cubit: Cubit<S>, act: () => Promise<void>): Promise<S[]> {
  const seen: S[] = [];
  const stop = cubit.subscribe((s) => seen.push(s));
  try {
    await act();
  } finally {
    stop();
  }
  return seen;
}

/** The kinds alone, for comparing the order of states. */
export function kinds<S extends { kind: string }>(states: S[]): string[] {
  return states.map((s) => s.kind);
}
