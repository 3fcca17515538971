import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { ListQuery } from '@falmora/contract';
import { myRequestJson } from './requestJson.js';
import { isSet, requestsPage } from './listing.js';

/** A page of the provider's own requests; each flag set adds its status to the filter. */
export function providerRequestsPage(
  app: FastifyInstance,
  request: FastifyRequest,
  providerId: number,
  query: Static<typeof ListQuery>,
) {
  const flags = (['completed', 'rejected', 'cancelled'] as const).filter((k) => isSet(query[k]));
  return requestsPage(app, request, {
    owner: { column: 'provider_id', id: providerId },
    statuses: flags,
    page: query.page,
    filters: flags,
    toJson: myRequestJson,
  });
}
