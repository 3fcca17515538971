import { readPage, type Page } from '../../../core/api/paging';
import { DatumList } from './DatumList';

/** The answer of "near-by-requests": a page of pending requests, nearest first. */
export type ModelNearByRequests = Page<DatumList>;

export function readNearByRequests(json: unknown): ModelNearByRequests {
  return readPage(json, DatumList.fromJson);
}
