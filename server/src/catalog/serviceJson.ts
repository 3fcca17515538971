import type { Static } from 'typebox';
import type { Service } from '@falmora/contract';
import type { Db } from '../db/database.js';
import { absoluteUrl } from '../common/urls.js';
import { money } from '../common/money.js';

/** A catalog service as the contract gives it: "id" is text, each size's "size_id" an integer. */
export type ServiceJson = Static<typeof Service>;

/** The listed services of one kind (or the given ids), each with its listed sizes, in catalog order. */
export async function loadServices(
  db: Db,
  base: string,
  filter: { kind: string } | { ids: number[] },
): Promise<Map<number, ServiceJson>> {
  let q = db.selectFrom('services').selectAll();
  q =
    'kind' in filter
      ? q.where('kind', '=', filter.kind).where('listed', '=', 1)
      : q.where('id', 'in', filter.ids);
  const services =
    'ids' in filter && filter.ids.length === 0 ? [] : await q.orderBy('sort_order').orderBy('id').execute();
  const out = new Map<number, ServiceJson>();
  if (services.length === 0) return out;
  const sizes = await db
    .selectFrom('service_sizes')
    .selectAll()
    .where(
      'service_id',
      'in',
      services.map((s) => s.id),
    )
    .where('listed', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  for (const s of services) {
    out.set(s.id, {
      id: String(s.id),
      name: s.name,
      nameEn: s.name_en,
      description: s.description,
      descriptionEn: s.description_en,
      image: absoluteUrl(base, s.image),
      serviceAvailable: s.available === 1,
      availabilityNote: s.availability_note,
      availabilityNoteEn: s.availability_note_en,
      sizes: [],
    });
  }
  for (const z of sizes) {
    out.get(z.service_id)?.sizes.push({
      size_id: z.id,
      name: z.name,
      nameEn: z.name_en,
      price: money(z.price_cents),
      image: absoluteUrl(base, z.image) ?? '',
      info: z.info,
      infoEn: z.info_en,
    });
  }
  return out;
}
