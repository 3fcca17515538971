import { Cubit } from '../../../core/state/Cubit';
import { readAnswer } from '../../../core/api/answers';
import { RepoOrders } from '../repo';
import { readRequestPosition, type WorkerPosition } from '../model/WorkerPosition';

/** After this long without a position the worker's marker greys: the app may be closed or the signal lost. */
export const STALE_AFTER_MS = 2 * 60_000;

export type WorkerPositionState =
  /** No position has come yet. */
  | { readonly kind: 'WorkerPositionWaiting' }
  /** None has come and the last ask failed. */
  | { readonly kind: 'WorkerPositionUnavailable'; readonly message: string }
  | { readonly kind: 'WorkerPositionShown'; readonly position: WorkerPosition; readonly stale: boolean };

export interface Clock {
  now(): number;
  /** Runs `fn` once after `ms`; the answer cancels it. */
  later(ms: number, fn: () => void): () => void;
}

const realClock: Clock = {
  now: () => Date.now(),
  later: (ms, fn) => {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * The worker's place on the way to one accepted request: first as the server last had it, then as each position
 * arrives over the event stream. Two minutes after the last one it is marked stale.
 */
export class WorkerPositionCubit extends Cubit<WorkerPositionState> {
  private cancelStale: (() => void) | null = null;
  // Counts the positions heard on the stream, so that an answer asked for before one of them is dropped.
  private heard = 0;

  constructor(
    private readonly requestId: string,
    private readonly repo: Pick<RepoOrders, 'getRequestPosition'> = new RepoOrders(),
    private readonly clock: Clock = realClock,
  ) {
    super({ kind: 'WorkerPositionWaiting' });
  }

  /** Asks the server where the worker last was. */
  async load(): Promise<void> {
    const before = this.heard;
    const answer = await readAnswer(() => this.repo.getRequestPosition(this.requestId), readRequestPosition);
    if (before !== this.heard) return;
    if (!answer.ok) {
      // A position already shown stays: it still says when it was seen.
      if (this.state.kind !== 'WorkerPositionShown')
        this.emit({ kind: 'WorkerPositionUnavailable', message: answer.message });
      return;
    }
    if (answer.value === null) {
      if (this.state.kind !== 'WorkerPositionShown') this.emit({ kind: 'WorkerPositionWaiting' });
      return;
    }
    const shown = this.state.kind === 'WorkerPositionShown' ? this.state.position.seenAt : -Infinity;
    if (answer.value.seenAt > shown) this.show(answer.value);
  }

  /** A position the stream brought for this request, seen now. */
  positionArrived(p: { latitude: number; longitude: number; arrivesIn: number }): void {
    this.heard++;
    const { latitude, longitude, arrivesIn } = p;
    this.show({ latitude, longitude, arrivesIn, seenAt: this.clock.now() });
  }

  override close(): void {
    this.cancelStale?.();
    super.close();
  }

  private show(position: WorkerPosition): void {
    this.cancelStale?.();
    this.cancelStale = null;
    const left = position.seenAt + STALE_AFTER_MS - this.clock.now();
    this.emit({ kind: 'WorkerPositionShown', position, stale: left <= 0 });
    if (left > 0) {
      this.cancelStale = this.clock.later(left, () => {
        this.cancelStale = null;
        this.emit({ kind: 'WorkerPositionShown', position, stale: true });
      });
    }
  }
}
