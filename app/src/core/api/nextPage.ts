import type { Links, Meta } from './paging';

/**
 * The number of the page after this one, read from the envelope's "next" link; null when there is none or
 * it is unreadable. Only the number is taken: the next page is asked of our own API with the caller's
 * token, never fetched from whatever address the link names.
 */
export function nextPageNumber(links: Links | null, meta: Meta | null): number | null {
  const next = links?.next;
  if (typeof next !== 'string' || next.trim() === '') return null;
  let page: string | null;
  try {
    page = new URL(next, 'http://local/').searchParams.get('page');
  } catch {
    return null;
  }
  if (page === null || !/^[0-9]{1,6}$/.test(page)) return null;
  const n = Number(page);
  // A link that points back at this page or before it would load the same rows for ever.
  if (n < 1 || (meta?.currentPage != null && n <= meta.currentPage)) return null;
  return n;
}
