import { Cubit } from '../../../core/state/Cubit';
import type { ApiResponse } from '../../../core/api/DioHelper';
import { watchPosition, type Position } from '../../../core/platform/location';
import { RepoProviders } from '../repo';

export type PositionSharingState =
  /** Nothing on its way, or the app is in the background: the position is not followed. */
  | { readonly kind: 'PositionSharingIdle' }
  | { readonly kind: 'PositionSharingOn'; readonly requestIds: readonly string[] }
  /** Jobs are on their way but the location permission is refused: their customers see no position. */
  | { readonly kind: 'PositionSharingRefused' };

export interface PositionSharingDeps {
  watch: typeof watchPosition;
  send: (requestId: string, latitude: number, longitude: number) => Promise<ApiResponse>;
  /** Runs `fn` once after `ms`; the answer cancels it. */
  later: (ms: number, fn: () => void) => () => void;
}

export const SEND_EVERY_MS = 10_000;

/** The job is no longer on its way (started, cancelled, or not this provider's): its position is not sent again. */
const NOT_ON_THE_WAY = new Set([404, 409]);

function defaultDeps(): PositionSharingDeps {
  const repo = new RepoProviders();
  return {
    watch: watchPosition,
    send: (id, lat, lng) => repo.sendPosition(id, lat, lng),
    later: (ms, fn) => {
      const timer = setTimeout(fn, ms);
      return () => clearTimeout(timer);
    },
  };
}

/**
 * Sends the provider's position for each of their accepted jobs, at once on the first fix and then every 10 s,
 * while the app is in the foreground. The jobs come from the bookings the workspace shows: one seen accepted is
 * on its way, one seen in any other status no longer is. A refused or jumpy position is dropped quietly: the
 * next one goes as usual.
 */
export class PositionSharingCubit extends Cubit<PositionSharingState> {
  private readonly jobs = new Set<string>();
  private readonly deps: PositionSharingDeps;
  private foreground = true;
  private refused = false;
  private stopWatch: (() => void) | null = null;
  private cancelNext: (() => void) | null = null;
  private latest: Position | null = null;
  private sending = false;
  // Bumped whenever following stops, so that a send under way schedules nothing for a stopped run.
  private run = 0;

  constructor(deps: Partial<PositionSharingDeps> = {}) {
    super({ kind: 'PositionSharingIdle' });
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Bookings as a list shows them. */
  jobsSeen(items: readonly { id: string | null; status: string | null }[]): void {
    for (const { id, status } of items) {
      if (!id) continue;
      if (status === 'accepted') this.jobs.add(id);
      else this.jobs.delete(id);
    }
    this.update();
  }

  /** The app went to the background or came back; coming back asks for the permission again. */
  setForeground(visible: boolean): void {
    if (visible && !this.foreground) this.refused = false;
    this.foreground = visible;
    this.update();
  }

  override close(): void {
    this.stop();
    super.close();
  }

  private update(): void {
    const share = this.jobs.size > 0 && this.foreground && !this.refused;
    if (share && !this.stopWatch) this.begin();
    else if (!share && this.stopWatch) this.stop();
    this.show();
  }

  private show(): void {
    let next: PositionSharingState;
    if (this.jobs.size === 0) next = { kind: 'PositionSharingIdle' };
    else if (this.refused) next = { kind: 'PositionSharingRefused' };
    else if (!this.stopWatch) next = { kind: 'PositionSharingIdle' };
    else next = { kind: 'PositionSharingOn', requestIds: [...this.jobs] };
    if (JSON.stringify(next) !== JSON.stringify(this.state)) this.emit(next);
  }

  private begin(): void {
    const run = this.run;
    this.latest = null;
    this.stopWatch = this.deps.watch(
      (p) => {
        if (run !== this.run) return;
        const first = this.latest === null;
        this.latest = p;
        if (first) void this.sendNow(run);
      },
      (refused) => {
        if (run !== this.run || !refused) return;
        this.refused = true;
        this.update();
      },
    );
  }

  private stop(): void {
    this.run++;
    this.stopWatch?.();
    this.stopWatch = null;
    this.cancelNext?.();
    this.cancelNext = null;
  }

  private async sendNow(run: number): Promise<void> {
    this.cancelNext = null;
    const p = this.latest;
    if (!p || this.sending) return;
    this.sending = true;
    try {
      for (const id of [...this.jobs]) {
        try {
          const answer = await this.deps.send(id, p.lat, p.lng);
          if (NOT_ON_THE_WAY.has(answer.statusCode)) this.jobs.delete(id);
        } catch {
          // No connection: the next round tries again.
        }
      }
    } finally {
      this.sending = false;
    }
    if (run !== this.run) {
      // Following started again while this round was out: the new run's first fix waited for it.
      if (this.stopWatch && this.latest && !this.cancelNext) void this.sendNow(this.run);
      return;
    }
    this.cancelNext = this.deps.later(SEND_EVERY_MS, () => void this.sendNow(run));
    this.update();
  }
}
