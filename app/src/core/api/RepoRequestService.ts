import { DioHelper, type ApiResponse } from './DioHelper';
import { AppStorage } from '../storage/AppStorage';
import { debugBody } from '../debug';

const token = () => AppStorage.getString('token');

/** The booking calls: the progress tracking of the booking road, slots, the quote and the request itself. */
export class RepoRequestService {
  /** Tracking step 1 (with the picked place), 2 or 3; nobody waits for it or reads it. */
  async sendUserAction(currentStep: number, lat?: number, lng?: number): Promise<ApiResponse> {
    const res = await new DioHelper().postData('track-user', {
      data: { currentStep, lat: lat ?? null, lang: lng ?? null },
      token: token(),
    });
    debugBody('track-user: ', res.data);
    return res;
  }

  async getAvailableReversions(date: string): Promise<ApiResponse> {
    const res = await new DioHelper().getData('available-reservation-times', {
      parms: { date },
      token: token(),
    });
    debugBody('available-reservation-times: ', res.data);
    return res;
  }

  /** The car or home request (a JSON body) or the furniture request (a multipart form). */
  requestService(body: Record<string, unknown> | FormData, idempotencyKey: string): Promise<ApiResponse> {
    return new DioHelper().postData('request-service', {
      data: body,
      token: token(),
      headers: { 'Idempotency-Key': idempotencyKey },
    });
  }

  /** What a booking will cost, with its coupon: the server's own figures. */
  quote(body: Record<string, unknown>): Promise<ApiResponse> {
    return new DioHelper().postData('quote', { data: body, token: token() });
  }
}

/** Fire and forget: a failed tracking call is neither shown nor retried. */
export function trackStep(step: number, lat?: number, lng?: number): void {
  new RepoRequestService().sendUserAction(step, lat, lng).catch(() => undefined);
}
