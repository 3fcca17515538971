import { Cubit } from '../../../core/state/Cubit';
import { asList, asObject, optString } from '../../../core/json';
import { readAnswer } from '../../../core/api/answers';
import { ModelAcceptedOrders } from '../model/ModelAcceptedOrders';
import { ModelPendingOrders } from '../model/ModelPendingOrders';
import { RepoOrders } from '../repo';
import type { ActiveOrderState } from './ActiveOrderState';

/** Shown when the current request is in a status this version of the app does not know. */
export const UNKNOWN_STATUS = 'تعذر عرض حالة الطلب الحالي، حدّث التطبيق أو حاول لاحقاً';

/** The first request of the list decides: a job under way, a pending one, or none. */
export function readActive(data: unknown): ActiveOrderState {
  const list = asList(data);
  if (list.length === 0) return { kind: 'ActiveOrderSuccessEmpty' };
  const first = asObject(list[0], 'request');
  switch (optString(first, 'status')) {
    case 'accepted':
    case 'started':
      return { kind: 'ActiveOrderSuccess', order: ModelAcceptedOrders.fromJson(first) };
    case 'pending':
      return { kind: 'ActiveOrderPending', order: ModelPendingOrders.fromJson(first) };
    default:
      return { kind: 'ActiveOrderError', message: UNKNOWN_STATUS };
  }
}

/** The customer's one current request. */
export class ActiveOrderCubit extends Cubit<ActiveOrderState> {
  /** The app keeps one, built on its first lookup. */
  static appWide(): ActiveOrderCubit {
    return new ActiveOrderCubit();
  }

  // Bumped by every load, so that only the latest answer is shown.
  private generation = 0;

  constructor() {
    super({ kind: 'ActiveOrderInitial' });
  }

  async getActiveOrders(): Promise<void> {
    this.emit({ kind: 'ActiveOrderLoading' });
    await this.load();
  }

  /** Loads again while the card stays on screen (pull to refresh, news of a change). */
  async refresh(): Promise<void> {
    await this.load();
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    const answer = await readAnswer(() => new RepoOrders().getActiveOrders(), readActive);
    if (generation !== this.generation) return;
    this.emit(answer.ok ? answer.value : { kind: 'ActiveOrderError', message: answer.message });
  }
}
