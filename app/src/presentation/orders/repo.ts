import type { Static } from 'typebox';
import type { CancelBody, RateBody } from '@falmora/contract';
import { DioHelper, type ApiResponse, type QueryParams } from '../../core/api/DioHelper';
import { debugBody } from '../../core/debug';

export interface OrdersQuery {
  cancelled?: boolean;
  completed?: boolean;
  /** 1 unless a further page of the same list is wanted. */
  page?: number;
}

/** The customer's requests and the two things the customer can do to one: cancel it and rate it. */
export class RepoOrders {
  async getOrders({ cancelled, completed, page = 1 }: OrdersQuery = {}): Promise<ApiResponse> {
    const parms: QueryParams = { page };
    if (cancelled !== undefined) parms.cancelled = cancelled;
    if (completed !== undefined) parms.completed = completed;
    const res = await new DioHelper().getData('my-requests', { parms });
    debugBody('', res.data);
    return res;
  }

  getActiveOrders(): Promise<ApiResponse> {
    return new DioHelper().getData('active-request');
  }

  /** Where the provider of an accepted request is, as last sent. */
  getRequestPosition(id: string): Promise<ApiResponse> {
    return new DioHelper().getData(`request-position/${encodeURIComponent(id)}`);
  }

  cancelOrders(id: string, reason: string): Promise<ApiResponse> {
    return new DioHelper().postData('cancel-user-request', {
      data: { reason, id } satisfies Static<typeof CancelBody>,
    });
  }

  sendServiceRating(requestId: string, note: string, rate: number): Promise<ApiResponse> {
    return new DioHelper().postData('rate-service', {
      data: { rate, requestId, rateNote: note } satisfies Static<typeof RateBody>,
    });
  }
}
