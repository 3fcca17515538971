import { Cubit } from './Cubit';
import { readAnswer } from '../api/answers';
import type { ApiResponse } from '../api/DioHelper';
import type { CubitType } from './registry';
import { keepAnswer, keptAnswer } from '../storage/keptAnswers';

/** The names a holder gives its four states. */
export interface LoadKinds {
  readonly initial: string;
  readonly loading: string;
  readonly loaded: string;
  readonly error: string;
}

/** The states of a holder that reads one list or record; the loaded state carries it under its own key. */
export type LoadState<K extends LoadKinds, Key extends string, T> =
  | { readonly kind: K['initial'] }
  | { readonly kind: K['loading'] }
  | ({ readonly kind: K['loaded'] } & { readonly [P in Key]: T })
  | { readonly kind: K['error']; readonly message: string };

/** What a load-once holder reads: the call, the record reader of its 200 body and the fallback message. */
export interface LoadSource<T> {
  call: () => Promise<ApiResponse>;
  read: (data: unknown) => T;
  fallback?: string;
  /**
   * For a public answer worth showing at once at the next start: the name it is kept under on the device. The
   * kept answer shows while the fresh one loads, and stays when that fails.
   */
  keep?: string;
  /**
   * With a kept answer on screen, the fresh call waits for this (the screen's first paint): what the device kept
   * is drawn before any answer of the network, which then takes its place. Without one, the call is made at once.
   */
  refreshAfter?: () => Promise<void>;
}

/**
 * A holder that loads one thing when the registry first builds it (see `loadOnFirstLookup`) and keeps it for the
 * run: loading, then loaded or an error with its message; a failure stays failed, nothing asks again. With a
 * kept answer it starts loaded from it, and the fresh answer replaces it.
 */
export abstract class LoadOnceCubit<K extends LoadKinds, Key extends string, T> extends Cubit<
  LoadState<K, Key, T>
> {
  protected constructor(
    private readonly kinds: K,
    private readonly key: Key,
    private readonly source: () => LoadSource<T>,
  ) {
    super({ kind: kinds.initial });
  }

  async load(): Promise<void> {
    const { call, read, fallback, keep, refreshAfter } = this.source();
    const kept = keep ? keptAnswer(keep, read) : null;
    this.emit(kept ? this.loaded(kept.value) : { kind: this.kinds.loading });
    if (kept && refreshAfter) await refreshAfter();
    let body: unknown;
    const answer = await readAnswer(
      async () => {
        const res = await call();
        body = res.data;
        return res;
      },
      read,
      fallback,
    );
    if (answer.ok) {
      if (keep) keepAnswer(keep, body);
      this.emit(this.loaded(answer.value));
    } else if (!kept) {
      this.emit({ kind: this.kinds.error, message: answer.message });
    }
  }

  private loaded(value: T): LoadState<K, Key, T> {
    return { kind: this.kinds.loaded, [this.key]: value } as LoadState<K, Key, T>;
  }
}

/** The registry factory of a load-once holder: built on its first lookup, which starts its one load. */
export function loadOnFirstLookup<C extends { load(): Promise<void> }>(type: CubitType<C>): () => C {
  return () => {
    const cubit = new type();
    void cubit.load();
    return cubit;
  };
}
