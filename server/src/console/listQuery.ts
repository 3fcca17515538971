import type { Static } from 'typebox';
import { ConsoleListQuery } from '@falmora/contract';

export const ListQuery = ConsoleListQuery;
export type ListQuery = Static<typeof ListQuery> & Record<string, string | undefined>;

const MAX_PER_PAGE = 100;
/** A filter whose value its column could not hold: refused on the filter rather than sent to the database. */
export const INVALID_FILTER = 'قيمة التصفية غير صحيحة';

export function pageBounds(query: ListQuery): { limit: number; offset: number } {
  const perPage = Math.min(MAX_PER_PAGE, Math.max(1, Number(query.perPage ?? 25)));
  const page = Math.max(1, Number(query.page ?? 1));
  return { limit: perPage, offset: (page - 1) * perPage };
}
