import { MessageCubit, type MessageState } from '../../../core/state/MessageCubit';
import { debugBody } from '../../../core/debug';
import { RepoOrders } from '../repo';

const KINDS = {
  initial: 'CancelOrderInitial',
  loading: 'CancelOrderLoading',
  success: 'CancelOrderSuccess',
  error: 'CancelOrderError',
} as const;

export type CancelOrderState = MessageState<typeof KINDS>;

/** Cancels one pending request with the reason the customer chose. */
export class CancelOrderCubit extends MessageCubit<typeof KINDS> {
  constructor() {
    super(KINDS);
  }

  cancelOrder(id: string, reason: string): Promise<void> {
    return this.send(async () => {
      const res = await new RepoOrders().cancelOrders(id, reason);
      debugBody(`cancel-user-request ${res.statusCode}: `, res.data);
      return res;
    });
  }
}
