import { Cubit } from '../../../core/state/Cubit';
import { asList, asObject, isObject } from '../../../core/json';
import { messageAnswer, readAnswer, type ReadOutcome } from '../../../core/api/answers';
import { debugBody } from '../../../core/debug';
import { ModelOrders } from '../model/ModelOrders';
import { RepoOrders } from '../repo';
import type { OrdersState } from './OrdersState';

export interface OrdersFilter {
  cancelled?: boolean;
  completed?: boolean;
}

/**
 * One list of closed requests (finished or cancelled), page by page; the app-wide instance also sends the
 * ratings and remembers which requests it rated.
 */
export class OrdersCubit extends Cubit<OrdersState> {
  /** The rating flow's holder: it remembers for the whole run which requests were rated. */
  static appWide(): OrdersCubit {
    return new OrdersCubit();
  }

  private filter: OrdersFilter = {};
  // Bumped by every load of page 1, so that an answer for a list since replaced is dropped.
  private generation = 0;
  /** The stars given, by request, in this run. */
  private readonly rated = new Map<string, number>();

  constructor() {
    super({ kind: 'OrdersInitial' });
  }

  async getOrders(filter: OrdersFilter = {}): Promise<void> {
    this.filter = filter;
    this.emit({ kind: 'OrdersLoading' });
    await this.loadFirstPage();
  }

  /** Pull to refresh: page 1 again, while what is shown stays on screen. */
  async refresh(): Promise<void> {
    await this.loadFirstPage();
  }

  /** The next page, when the last one read names one and none is on its way. */
  async loadMore(): Promise<void> {
    const shown = this.state;
    if (shown.kind !== 'OrdersLoaded' || shown.loadingMore) return;
    const page = shown.orders.nextPage;
    if (page === null) return;
    const generation = this.generation;
    this.emit({ ...shown, loadingMore: true, moreError: null });
    const answer = await this.readPage(page);
    if (generation !== this.generation) return;
    this.emit(
      answer.ok
        ? {
            kind: 'OrdersLoaded',
            orders: shown.orders.followedBy(answer.value),
            loadingMore: false,
            moreError: null,
          }
        : { ...shown, loadingMore: false, moreError: answer.message },
    );
  }

  /** Whether this run has rated the request; the rating button then stays hidden for it. */
  isRated(requestId: string | null): boolean {
    return requestId !== null && this.rated.has(requestId);
  }

  /** The stars this run gave the request, or null. */
  ratingOf(requestId: string | null): number | null {
    return requestId === null ? null : (this.rated.get(requestId) ?? null);
  }

  /** Sends the stars and the note; on success `close` shuts the rating sheet. */
  async sendServiceRating(close: () => void, requestId: string, note: string, rate: number): Promise<void> {
    this.emit({ kind: 'RatingLoading' });
    const answer = await messageAnswer(async () => {
      const res = await new RepoOrders().sendServiceRating(requestId, note, rate);
      debugBody(' ************* ', isObject(res.data) ? (res.data.data ?? null) : null);
      return res;
    });
    if (!answer.ok) {
      this.emit({ kind: 'OrdersError', message: answer.message });
      return;
    }
    this.rated.set(requestId, rate);
    this.emit({ kind: 'RatingSuccess' });
    close();
  }

  private async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    const answer = await this.readPage(1);
    if (generation !== this.generation) return;
    if (!answer.ok) this.emit({ kind: 'OrdersError', message: answer.message });
    else if (answer.value.data.length === 0) this.emit({ kind: 'OrdersLoadedEmpty' });
    else this.emit({ kind: 'OrdersLoaded', orders: answer.value, loadingMore: false, moreError: null });
  }

  private readPage(page: number): Promise<ReadOutcome<ModelOrders>> {
    return readAnswer(
      () => new RepoOrders().getOrders({ ...this.filter, page }),
      (data) => {
        const body = asObject(data);
        debugBody(' ************* ', body.data ?? null);
        // A body without its "data" list is no page at all, not an empty one.
        asList(body.data, 'data');
        return ModelOrders.fromJson(body);
      },
    );
  }
}
