import { readPage, type Page } from '../../../core/api/paging';
import { DatumMyRequest } from './DatumMyRequest';

/** The answer of the provider's "my-requests": one page of the provider's own requests. */
export type ModelMyRequests = Page<DatumMyRequest>;

export function readMyRequests(json: unknown): ModelMyRequests {
  return readPage(json, DatumMyRequest.fromJson);
}
