import type { Static } from 'typebox';
import type { BookingJson, CouponBody } from '@falmora/contract';
import { DioHelper, type ApiResponse } from '../../core/api/DioHelper';
import { debugBody } from '../../core/debug';

/** The booking calls: the free slots of a day, a coupon's check and the request itself. */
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

  checkCoupon(couponCode: string): Promise<ApiResponse> {
    return new DioHelper().postData('check-coupon', {
      data: { couponCode } satisfies Static<typeof CouponBody>,
    });
  }
}
