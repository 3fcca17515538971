import { readPage, type Links, type Meta } from '../../../core/api/paging';
import { nextPageNumber } from '../../../core/api/nextPage';
import { Datum } from './Datum';

/** The finished or cancelled requests shown so far, with the paging envelope of the last page read. */
export class ModelOrders {
  constructor(
    readonly data: readonly Datum[],
    readonly links: Links | null,
    readonly meta: Meta | null,
  ) {}

  static fromJson(json: unknown): ModelOrders {
    const page = readPage(json, Datum.fromJson);
    return new ModelOrders(page.data, page.links, page.meta);
  }

  /** The page to ask for next, or null on the last page. */
  get nextPage(): number | null {
    return nextPageNumber(this.links, this.meta);
  }

  /**
   * These rows followed by the next page's. A request booked or closed meanwhile shifts the pages, so a row
   * already shown is not shown twice.
   */
  followedBy(next: ModelOrders): ModelOrders {
    const seen = new Set(this.data.map((d) => d.id).filter((id) => id !== null));
    const fresh = next.data.filter((d) => d.id === null || !seen.has(d.id));
    return new ModelOrders([...this.data, ...fresh], next.links, next.meta);
  }
}
