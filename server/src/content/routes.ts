import type { FastifyInstance } from 'fastify';
import { absoluteUrl, publicBase } from '../common/urls.js';
import { CatalogCache } from '../catalog/cache.js';
import { cleanHtml } from '../common/html.js';
import { PRECOMPRESSED } from '../plugins/delivery.js';
import { SAME_FOR_EVERYONE } from '../plugins/auth.js';
import { operation } from '../plugins/apiDocs.js';
import { DocumentsAnswer, SocialsAnswer } from '@falmora/contract';
import { documentRows, socialRows } from './queries.js';

/** Contact channels and the two policy documents, public like the catalog. */
export default async function contentRoutes(app: FastifyInstance): Promise<void> {
  const cache = new CatalogCache(app.db, app.clock);

  app.get(
    '/socials',
    {
      ...PRECOMPRESSED,
      ...SAME_FOR_EVERYONE,
      schema: operation('socials', 'The contact channels', 'public', SocialsAnswer, []),
    },
    async (request, reply) => {
      const base = publicBase(request, app.config.publicUrl);
      const answer = await cache.get(`socials ${base}`, async () => {
        const rows = await socialRows(app.db);
        return rows.map((s) => ({
          name: s.name,
          name_ar: s.name_ar,
          image: absoluteUrl(base, s.image),
          link: s.link,
          text: s.text,
        }));
      });
      return answer.send(request, reply);
    },
  );

  app.get(
    '/privacy-policy-and-usage-instructions',
    {
      ...PRECOMPRESSED,
      ...SAME_FOR_EVERYONE,
      schema: operation(
        'policies',
        'The privacy policy and the usage instructions, as HTML',
        'public',
        DocumentsAnswer,
        [],
      ),
    },
    async (request, reply) => {
      const answer = await cache.get('documents', async () => {
        const rows = await documentRows(app.db);
        // Documents written before the console cleaned them (or imported as a file) are cleaned on the way out too.
        const doc = (key: string, english = false) => {
          const row = rows.find((r) => r.key === key);
          const html = english ? row?.html_en : row?.html;
          return html === undefined || html === null ? null : cleanHtml(html);
        };
        return {
          privacyPolicy: doc('privacyPolicy'),
          usageInstructions: doc('usageInstructions'),
          privacyPolicyEn: doc('privacyPolicy', true),
          usageInstructionsEn: doc('usageInstructions', true),
        };
      });
      return answer.send(request, reply);
    },
  );
}
