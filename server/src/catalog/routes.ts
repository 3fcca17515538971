import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicBase, absoluteUrl } from '../common/urls.js';
import { money } from '../common/money.js';
import { CatalogCache, Expiring } from './cache.js';
import { loadServices } from './serviceJson.js';
import { listedFurnitureRows } from './queries.js';
import { inForce, listedOfferRows, nextChange, offerSizeIds } from './offers.js';
import { PRECOMPRESSED } from '../plugins/delivery.js';
import { SAME_FOR_EVERYONE } from '../plugins/auth.js';
import { operation } from '../plugins/apiDocs.js';
import { FurnitureOptionsAnswer, OffersAnswer, ServicesAnswer } from '@falmora/contract';

/** Public reads of the catalog: guests browse it too. */
export default async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const cache = new CatalogCache(app.db, app.clock);

  /** Answers with a cached JSON text per route and address base, with its ETag. */
  const cached =
    (name: string, build: (base: string) => Promise<unknown>) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      const base = publicBase(request, app.config.publicUrl);
      const key = `${name} ${base}`;
      const answer = cache.fresh(key);
      if (answer) return answer.send(request, reply);
      return cache.get(key, () => build(base)).then((built) => built.send(request, reply));
    };

  for (const [path, kind, id] of [
    ['/car-services', 'car', 'carServices'],
    ['/home-services', 'home', 'homeServices'],
  ] as const) {
    app.get(
      path,
      {
        ...PRECOMPRESSED,
        ...SAME_FOR_EVERYONE,
        schema: operation(id, `The ${kind} services with their sized prices`, 'public', ServicesAnswer, []),
      },
      cached(path, async (base) => [...(await loadServices(app.db, base, { kind })).values()]),
    );
  }

  app.get(
    '/available-offers',
    {
      ...PRECOMPRESSED,
      ...SAME_FOR_EVERYONE,
      schema: operation('availableOffers', 'The current offers', 'public', OffersAnswer, []),
    },
    // Only the offers in force are shown; the answer is rebuilt when the next one starts or ends.
    cached('offers', async (base) => {
      const now = new Date(app.clock());
      const rows = await listedOfferRows(app.db);
      const offers = rows.filter((o) => inForce(o, now));
      const ids = [...new Set(offers.flatMap((o) => (o.service_id ? [o.service_id] : [])))];
      const services = await loadServices(app.db, base, { ids });
      const body = offers.map((o) => ({
        id: String(o.id),
        type: o.type,
        value: o.value,
        description: o.description,
        descriptionEn: o.description_en,
        service: (o.service_id && services.get(o.service_id)) || null,
        image: absoluteUrl(base, o.image),
        sizeIds: offerSizeIds(o),
        validUntil: o.expires_at,
        stacksWithCoupon: o.stacks_with_coupon === 1,
      }));
      return new Expiring(body, nextChange(rows, now));
    }),
  );

  app.get(
    '/get-furniture-options',
    {
      ...PRECOMPRESSED,
      ...SAME_FOR_EVERYONE,
      schema: operation(
        'getFurnitureOptions',
        'The furniture items, priced per metre',
        'public',
        FurnitureOptionsAnswer,
        [],
      ),
    },
    cached('furniture', async (base) => {
      const options = await listedFurnitureRows(app.db);
      return options.map((f) => ({
        id: f.id,
        name: f.name,
        nameEn: f.name_en,
        pricePerMeter: money(f.price_per_meter_cents),
        description: f.description,
        descriptionEn: f.description_en,
        image: absoluteUrl(base, f.image),
      }));
    }),
  );
}
