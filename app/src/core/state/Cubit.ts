/** What the registry and page owners need of any holder, whatever its state type. */
export interface Closable {
  close(): void;
  readonly isClosed: boolean;
}

/** A state holder: owns one piece of screen state and emits a new immutable value for every change. */
export abstract class Cubit<S> implements Closable {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<(s: S) => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Late answers of a closed holder (its page is gone) are dropped instead of redrawing nothing. */
  protected emit(s: S): void {
    if (this.closed) return;
    this.current = s;
    for (const fn of [...this.listeners]) fn(s);
  }

  subscribe(fn: (s: S) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
