import type { Static } from 'typebox';
import type { AcceptBody, CompleteBody, NearbyBody, PositionBody, StartBody } from '@falmora/contract';
import { DioHelper, type ApiResponse, type QueryParams } from '../../core/api/DioHelper';
import { debugLine } from '../../core/debug';

/** Which outcomes the bookings list asks for; none set means every request. */
export interface StatusFlags {
  cancelled?: boolean;
  completed?: boolean;
  rejected?: boolean;
}

function post(path: string, data: Record<string, unknown>): Promise<ApiResponse> {
  return new DioHelper().postData(path, { data });
}

/** The provider's workflow: requests nearby, accept, start, complete, and the provider's own list. */
export class RepoProviders {
  getNearByRequests(latitude: string, longitude: string): Promise<ApiResponse> {
    return post('near-by-requests', { longitude, latitude } satisfies Static<typeof NearbyBody>);
  }

  acceptRequest(eta: string, id: string, latitude: string, longitude: string): Promise<ApiResponse> {
    return post('accept-request', { id, eta, longitude, latitude } satisfies Static<typeof AcceptBody>);
  }

  /** Starting names the request "requestId", completing names it "id": the server expects exactly these. */
  startRequest(id: string): Promise<ApiResponse> {
    return post('start-request', { requestId: id } satisfies Static<typeof StartBody>);
  }

  markCompletedRequest(id: string): Promise<ApiResponse> {
    debugLine(`id: ${id}`);
    return post('mark-as-completed', { id } satisfies Static<typeof CompleteBody>);
  }

  /** Where the provider is on the way to an accepted job; the server tells its customer. */
  sendPosition(requestId: string, latitude: number, longitude: number): Promise<ApiResponse> {
    return post('provider/position', { requestId, latitude, longitude } satisfies Static<
      typeof PositionBody
    >);
  }

  getMyRequests(flags: StatusFlags, page: string): Promise<ApiResponse> {
    const parms: QueryParams = { page };
    // A flag is sent only when set, in this order.
    if (flags.completed) parms.completed = true;
    if (flags.rejected) parms.rejected = true;
    if (flags.cancelled) parms.cancelled = true;
    return new DioHelper().getData('my-requests', { parms });
  }
}
