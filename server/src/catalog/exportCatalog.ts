import type { Db } from '../db/database.js';
import { plainFigure } from '../common/money.js';
import type { CatalogFile } from './catalogFile.js';
import { offerSizeIds } from './offers.js';

const present = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

/** The listed catalog as the file the import takes, so a file exported and imported again changes nothing. */
export async function exportCatalog(db: Db): Promise<CatalogFile> {
  const [services, sizes, offers, furniture, socials, documents, slots, coupons, cities] = await Promise.all([
    db
      .selectFrom('services')
      .selectAll()
      .where('listed', '=', 1)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('service_sizes')
      .selectAll()
      .where('listed', '=', 1)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db.selectFrom('offers').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db
      .selectFrom('furniture_options')
      .selectAll()
      .where('listed', '=', 1)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db.selectFrom('socials').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('documents').selectAll().execute(),
    db.selectFrom('slot_templates').selectAll().where('active', '=', 1).orderBy('start_time').execute(),
    db.selectFrom('coupons').selectAll().orderBy('code').execute(),
    db.selectFrom('cities').selectAll().orderBy('id').execute(),
  ]);
  const codeOf = new Map(services.map((s) => [s.id, s.code]));
  const doc = (key: string) => documents.find((d) => d.key === key)?.html;
  const docEn = (key: string) => documents.find((d) => d.key === key)?.html_en ?? undefined;
  return {
    services: services.map((s) => ({
      code: s.code,
      kind: s.kind as 'car' | 'home',
      pricing: s.pricing as 'size' | 'furniture',
      name: s.name,
      nameEn: s.name_en,
      description: present(s.description),
      descriptionEn: present(s.description_en),
      image: present(s.image),
      available: s.available === 1,
      availabilityNote: present(s.availability_note),
      availabilityNoteEn: present(s.availability_note_en),
      sizes: sizes
        .filter((z) => z.service_id === s.id)
        .map((z) => ({
          code: z.code,
          name: z.name,
          nameEn: z.name_en,
          price: plainFigure(z.price_cents),
          image: z.image,
          info: z.info,
          infoEn: present(z.info_en),
        })),
    })),
    offers: offers.map((o) => {
      const sizeCodes = offerSizeIds(o).flatMap((id) => sizes.filter((z) => z.id === id).map((z) => z.code));
      return {
        type: o.type as 'percentage' | 'amount',
        value: o.value,
        description: o.description,
        descriptionEn: present(o.description_en),
        serviceCode: o.service_id === null ? undefined : codeOf.get(o.service_id),
        sizeCodes: sizeCodes.length ? sizeCodes : undefined,
        image: present(o.image),
        listed: o.listed === 1,
        validFrom: present(o.valid_from),
        expiresAt: present(o.expires_at),
        stacksWithCoupon: o.stacks_with_coupon === 1,
      };
    }),
    furnitureOptions: furniture.map((f) => ({
      code: f.code,
      name: f.name,
      nameEn: f.name_en,
      pricePerMeter: plainFigure(f.price_per_meter_cents),
      description: present(f.description),
      descriptionEn: present(f.description_en),
      image: present(f.image),
    })),
    socials: socials.map((s) => ({
      name: s.name,
      nameAr: s.name_ar,
      image: present(s.image),
      link: s.link,
      text: present(s.text),
    })),
    documents: {
      privacyPolicy: doc('privacyPolicy'),
      usageInstructions: doc('usageInstructions'),
      privacyPolicyEn: docEn('privacyPolicy'),
      usageInstructionsEn: docEn('usageInstructions'),
    },
    slots: slots.map((s) => ({ time: s.start_time, label: s.label, capacity: s.capacity })),
    coupons: coupons.map((c) => ({
      code: c.code,
      type: c.type as 'percentage' | 'amount',
      value: plainFigure(c.value_cents),
      active: c.active === 1,
      expiresAt: present(c.expires_at),
      usageLimit: present(c.usage_limit),
    })),
    cities: cities.map((c) => ({ name: c.name, nameAr: c.name_ar })),
  };
}
