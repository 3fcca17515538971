import type { FastifyInstance } from 'fastify';
import { absoluteUrl, publicBase } from '../common/urls.js';
import { CatalogCache } from '../catalog/cache.js';
import { PRECOMPRESSED } from '../plugins/delivery.js';

/** Contact channels and the two policy documents, public like the catalog. */
export default async function contentRoutes(app: FastifyInstance): Promise<void> {
  const cache = new CatalogCache(app.db);

  app.get('/socials', PRECOMPRESSED, async (request, reply) => {
    const base = publicBase(request, app.config.publicUrl);
    const answer = await cache.get(`socials ${base}`, async () => {
      const rows = await app.db
        .selectFrom('socials')
        .selectAll()
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      return rows.map((s) => ({
        name: s.name,
        name_ar: s.name_ar,
        image: absoluteUrl(base, s.image),
        link: s.link,
        text: s.text,
      }));
    });
    return answer.send(request, reply);
  });

  app.get('/privacy-policy-and-usage-instructions', PRECOMPRESSED, async (request, reply) => {
    const answer = await cache.get('documents', async () => {
      const rows = await app.db.selectFrom('documents').selectAll().execute();
      const doc = (key: string) => rows.find((r) => r.key === key)?.html ?? null;
      return { privacyPolicy: doc('privacyPolicy'), usageInstructions: doc('usageInstructions') };
    });
    return answer.send(request, reply);
  });
}
