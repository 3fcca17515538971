import type { Static } from 'typebox';
import type { BookingJson } from '@falmora/contract';
import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';
import { debugBody } from '../../core/debug';

/** The booking calls: the free slots of a day, the quote, the request itself and its online payment. */
export class RepoRequestService {
  async getAvailableReversions(date: string): Promise<ApiResponse> {
    const res = await new DioHelper().getData('available-reservation-times', { parms: { date } });
    debugBody('available-reservation-times: ', res.data);
    return res;
  }

  /** The car or home request (a JSON body) or the furniture request (a multipart form). */
  requestService(body: Static<typeof BookingJson> | FormData, idempotencyKey: string): Promise<ApiResponse> {
    return new DioHelper().postData('request-service', {
      data: body,
      headers: { 'Idempotency-Key': idempotencyKey },
    });
  }

  /** Whether online payment is offered, with the gateway's address and publishable key. */
  paymentOptions(): Promise<ApiResponse> {
    return new DioHelper().getData('payment-options', { anonymous: true });
  }

  /** Tells the server which gateway payment pays a request; it checks it with the gateway itself. */
  confirmPayment(requestId: string, paymentId: string): Promise<ApiResponse> {
    return new DioHelper().postData('payments/confirm', { data: { requestId, paymentId } });
  }

  /** A request still awaiting payment turns into a cash request, the same booking. */
  payCash(requestId: string): Promise<ApiResponse> {
    return new DioHelper().postData('payments/cash', { data: { requestId } });
  }

  /** What a booking will cost, with its coupon: the server's own figures. */
  quote(body: Record<string, unknown>): Promise<ApiResponse> {
    return new DioHelper().postData('quote', { data: body });
  }
}
