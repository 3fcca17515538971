import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicBase } from '../common/urls.js';
import { pageOf } from '../common/paging.js';
import { loadExtras, requestQuery, type RequestRow } from './requestRows.js';
import type { ViewContext } from './requestJson.js';

export const PER_PAGE = 10;
export const isSet = (flag: string | undefined) => flag === 'true' || flag === '1';

export async function viewContext(
  app: FastifyInstance,
  request: FastifyRequest,
  ids: number[],
): Promise<ViewContext> {
  return {
    base: publicBase(request, app.config.publicUrl),
    timeZone: app.config.timeZone,
    vatRateBp: app.config.invoicing.vatRateBp,
    extras: await loadExtras(app.db, ids),
    language: request.language,
  };
}

/** One page of a customer's or a provider's requests, newest first, optionally only in the given statuses. */
export async function requestsPage<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  opts: {
    owner: { column: 'customer_id' | 'provider_id'; id: number };
    statuses: string[];
    page: string | undefined;
    /** The flags each page link keeps. */
    filters: string[];
    toJson: (row: RequestRow, ctx: ViewContext) => T;
  },
) {
  const page = Math.max(1, Number(opts.page ?? '1'));
  const { column, id } = opts.owner;
  let count = app.db.selectFrom('service_requests').where(column, '=', id);
  let rows = requestQuery(app.db).where(`r.${column}`, '=', id);
  if (opts.statuses.length) {
    count = count.where('status', 'in', opts.statuses);
    rows = rows.where('r.status', 'in', opts.statuses);
  }
  const [{ total }, list] = await Promise.all([
    count.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    rows
      .orderBy('r.id', 'desc')
      .limit(PER_PAGE)
      .offset((page - 1) * PER_PAGE)
      .execute(),
  ]);
  const ctx = await viewContext(
    app,
    request,
    list.map((x) => x.id),
  );
  return pageOf(
    list.map((x) => opts.toJson(x, ctx)),
    {
      page,
      perPage: PER_PAGE,
      total: Number(total),
      path: `${ctx.base}/api/my-requests`,
      query: Object.fromEntries(opts.filters.map((k) => [k, 'true'])),
    },
  );
}
