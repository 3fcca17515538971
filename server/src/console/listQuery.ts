import { Type, type Static } from 'typebox';

/** Every console list: a page, its size, a sort and free filters by name (each list reads the ones it knows). */
export const ListQuery = Type.Object(
  {
    page: Type.Optional(Type.String({ pattern: '^\\d{1,6}$' })),
    perPage: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })),
    sort: Type.Optional(Type.String({ maxLength: 40 })),
    order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
    q: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: Type.String({ maxLength: 100 }) },
);
export type ListQuery = Static<typeof ListQuery> & Record<string, string | undefined>;

const MAX_PER_PAGE = 100;
/** A filter whose value its column could not hold: refused on the filter rather than sent to the database. */
export const INVALID_FILTER = 'قيمة التصفية غير صحيحة';

export function pageBounds(query: ListQuery): { limit: number; offset: number } {
  const perPage = Math.min(MAX_PER_PAGE, Math.max(1, Number(query.perPage ?? 25)));
  const page = Math.max(1, Number(query.page ?? 1));
  return { limit: perPage, offset: (page - 1) * perPage };
}
