import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Closable, Cubit } from './Cubit';

/** Redraws the caller on every state the holder emits. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const read = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Reacts to states emitted while the caller is mounted; the state found on mounting is not replayed. */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (s: S) => void): void {
  const handler = useRef(onState);
  useEffect(() => {
    handler.current = onState;
  });
  useEffect(() => cubit.subscribe((s) => handler.current(s)), [cubit]);
}

/** A holder owned by one page, dialog or card: built once with it and closed when it goes away. */
export function useOwnCubit<C extends Closable>(create: () => C): C {
  const [cubit] = useState(create);
  const unmounting = useRef(false);
  useEffect(() => {
    unmounting.current = false;
    return () => {
      // Development mode unmounts and remounts at once; close only if the owner is really gone.
      unmounting.current = true;
      queueMicrotask(() => {
        if (unmounting.current) cubit.close();
      });
    };
  }, [cubit]);
  return cubit;
}
