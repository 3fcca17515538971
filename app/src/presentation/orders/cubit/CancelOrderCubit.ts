import { Cubit } from '../../../core/state/Cubit';
import { messageAnswer } from '../../../core/api/answers';
import { debugBody } from '../../../core/debug';
import { RepoOrders } from '../repo';
import type { CancelOrderState } from './CancelOrderState';

/** Cancels one pending request with the reason the customer chose. */
export class CancelOrderCubit extends Cubit<CancelOrderState> {
  constructor() {
    super({ kind: 'CancelOrderInitial' });
  }

  async cancelOrder(id: string, reason: string): Promise<void> {
    this.emit({ kind: 'CancelOrderLoading' });
    const answer = await messageAnswer(async () => {
      const res = await new RepoOrders().cancelOrders(id, reason);
      debugBody(`cancel-user-request ${res.statusCode}: `, res.data);
      return res;
    });
    this.emit(
      answer.ok
        ? { kind: 'CancelOrderSuccess', message: answer.message }
        : { kind: 'CancelOrderError', message: answer.message },
    );
  }
}
