import { Cubit } from '../../../core/state/Cubit';
import { asList, asObject, optString } from '../../../core/json';
import { readAnswer } from '../../../core/api/answers';
import { ModelAcceptedOrders } from '../model/ModelAcceptedOrders';
import { ModelPendingOrders } from '../model/ModelPendingOrders';
import { RepoOrders } from '../repo';
import type { ActiveOrder, ActiveOrderState } from './ActiveOrderState';
import { t } from '@lingui/core/macro';

/** Shown when the current request is in a status this version of the app does not know. */
export const UNKNOWN_STATUS = (): string => t`تعذر عرض حالة الطلب الحالي، حدّث التطبيق أو حاول لاحقاً`;

function readOne(json: unknown): ActiveOrder | null {
  const o = asObject(json, 'request');
  switch (optString(o, 'status')) {
    case 'accepted':
    case 'started':
      return { kind: 'underWay', order: ModelAcceptedOrders.fromJson(o) };
    case 'pending':
      return { kind: 'pending', order: ModelPendingOrders.fromJson(o) };
    default:
      return null;
  }
}

/** Every current request in the order received; one in a status this app does not know asks for an update. */
export function readActive(data: unknown): ActiveOrderState {
  const list = asList(data).map(readOne);
  if (list.length === 0) return { kind: 'ActiveOrderSuccessEmpty' };
  if (list.some((o) => o === null)) return { kind: 'ActiveOrderError', message: UNKNOWN_STATUS() };
  return { kind: 'ActiveOrderSuccess', orders: list as ActiveOrder[] };
}

/** The customer's current requests. */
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
