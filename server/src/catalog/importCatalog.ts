import { sql, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Db } from '../db/database.js';
import { toCents } from '../common/money.js';
import type { CatalogFile } from './catalogFile.js';
import { bumpCatalogVersion } from './version.js';

type Tx = Transaction<Database>;

const VERSIONED = [
  'services',
  'service_sizes',
  'offers',
  'furniture_options',
  'socials',
  'documents',
  'slot_templates',
  'coupons',
  'cities',
];

const cents = (v: string | number) => toCents(v) ?? 0;
const flag = (b: boolean | undefined, fallback = true) => ((b ?? fallback) ? 1 : 0);
/** Times are kept as full UTC texts, so comparing them with the present moment is exact. */
const stamp = (t: string | undefined) => (t ? new Date(t).toISOString() : null);

/**
 * Writes a checked catalog file in one transaction. Rows that requests point at (services, sizes, furniture options)
 * are updated by their code and hidden when the file leaves them out, never deleted; cities are only added or
 * renamed; the rest is replaced.
 */
export async function importCatalog(db: Db, file: CatalogFile): Promise<void> {
  await db.transaction().execute(async (tx) => {
    if (file.services) await importServices(tx, file.services);
    if (file.offers) await importOffers(tx, file.offers);
    if (file.furnitureOptions) await importFurniture(tx, file.furnitureOptions);
    if (file.socials) {
      await tx.deleteFrom('socials').execute();
      for (const [i, s] of file.socials.entries()) {
        await tx
          .insertInto('socials')
          .values({
            name: s.name,
            name_ar: s.nameAr,
            image: s.image ?? null,
            link: s.link,
            text: s.text ?? null,
            sort_order: i,
          })
          .execute();
      }
    }
    if (file.documents) await importDocuments(tx, file.documents);
    if (file.slots) await importSlots(tx, file.slots);
    if (file.coupons) await importCoupons(tx, file.coupons);
    if (file.cities) await importCities(tx, file.cities);
    // A console form opened before the import must not write over what the file brought.
    for (const table of VERSIONED) {
      await sql`update ${sql.table(table)} set version = version + 1`.execute(tx);
    }
    await bumpCatalogVersion(tx);
  });
}

async function importServices(tx: Tx, services: NonNullable<CatalogFile['services']>): Promise<void> {
  await tx.updateTable('services').set({ listed: 0 }).execute();
  for (const [i, s] of services.entries()) {
    const values = {
      kind: s.kind,
      pricing: s.pricing ?? 'size',
      name: s.name,
      name_en: s.nameEn,
      description: s.description ?? null,
      description_en: s.descriptionEn ?? null,
      image: s.image ?? null,
      available: flag(s.available),
      availability_note: s.availabilityNote ?? null,
      availability_note_en: s.availabilityNoteEn ?? null,
      listed: 1,
      sort_order: i,
    };
    const row = await tx
      .insertInto('services')
      .values({ code: s.code, ...values })
      .onConflict((oc) => oc.column('code').doUpdateSet(values))
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx.updateTable('service_sizes').set({ listed: 0 }).where('service_id', '=', row.id).execute();
    for (const [j, z] of (s.sizes ?? []).entries()) {
      const size = {
        name: z.name,
        name_en: z.nameEn,
        price_cents: cents(z.price),
        image: z.image,
        info: z.info,
        info_en: z.infoEn ?? null,
        listed: 1,
        sort_order: j,
      };
      await tx
        .insertInto('service_sizes')
        .values({ service_id: row.id, code: z.code, ...size })
        .onConflict((oc) => oc.columns(['service_id', 'code']).doUpdateSet(size))
        .execute();
    }
  }
}

async function importOffers(tx: Tx, offers: NonNullable<CatalogFile['offers']>): Promise<void> {
  await tx.deleteFrom('offers').execute();
  for (const [i, o] of offers.entries()) {
    const service = o.serviceCode
      ? await tx.selectFrom('services').select('id').where('code', '=', o.serviceCode).executeTakeFirst()
      : undefined;
    const sizes =
      service && o.sizeCodes?.length
        ? await tx
            .selectFrom('service_sizes')
            .select('id')
            .where('service_id', '=', service.id)
            .where('code', 'in', o.sizeCodes)
            .orderBy('id')
            .execute()
        : [];
    await tx
      .insertInto('offers')
      .values({
        type: o.type,
        value: String(o.value),
        description: o.description,
        description_en: o.descriptionEn ?? null,
        service_id: service?.id ?? null,
        image: o.image ?? null,
        sort_order: i,
        listed: flag(o.listed),
        valid_from: stamp(o.validFrom),
        expires_at: stamp(o.expiresAt),
        size_ids: sizes.length ? JSON.stringify(sizes.map((z) => z.id)) : null,
        stacks_with_coupon: flag(o.stacksWithCoupon, false),
      })
      .execute();
  }
}

async function importFurniture(tx: Tx, options: NonNullable<CatalogFile['furnitureOptions']>): Promise<void> {
  await tx.updateTable('furniture_options').set({ listed: 0 }).execute();
  for (const [i, f] of options.entries()) {
    const values = {
      name: f.name,
      name_en: f.nameEn,
      price_per_meter_cents: cents(f.pricePerMeter),
      description: f.description ?? null,
      description_en: f.descriptionEn ?? null,
      image: f.image ?? null,
      listed: 1,
      sort_order: i,
    };
    await tx
      .insertInto('furniture_options')
      .values({ code: f.code, ...values })
      .onConflict((oc) => oc.column('code').doUpdateSet(values))
      .execute();
  }
}

/** Each document named is written in both languages; one named in Arabic alone keeps no English. */
async function importDocuments(tx: Tx, documents: NonNullable<CatalogFile['documents']>): Promise<void> {
  for (const key of ['privacyPolicy', 'usageInstructions'] as const) {
    const html = documents[key];
    const english = documents[`${key}En`];
    if (html === undefined) continue;
    const values = { html, html_en: english ?? null };
    await tx
      .insertInto('documents')
      .values({ key, ...values })
      .onConflict((oc) => oc.column('key').doUpdateSet(values))
      .execute();
  }
}

async function importSlots(tx: Tx, slots: NonNullable<CatalogFile['slots']>): Promise<void> {
  await tx.updateTable('slot_templates').set({ active: 0 }).execute();
  for (const s of slots) {
    const values = { label: s.label, capacity: s.capacity, active: 1 };
    await tx
      .insertInto('slot_templates')
      .values({ start_time: s.time, ...values })
      .onConflict((oc) => oc.column('start_time').doUpdateSet(values))
      .execute();
  }
}

async function importCoupons(tx: Tx, coupons: NonNullable<CatalogFile['coupons']>): Promise<void> {
  await tx.updateTable('coupons').set({ active: 0 }).execute();
  for (const c of coupons) {
    const values = {
      type: c.type,
      value_cents: cents(c.value),
      active: flag(c.active),
      expires_at: stamp(c.expiresAt),
      usage_limit: c.usageLimit ?? null,
    };
    await tx
      .insertInto('coupons')
      .values({ code: c.code.toUpperCase(), used_count: 0, ...values })
      .onConflict((oc) => oc.column('code').doUpdateSet(values))
      .execute();
  }
}

/** Accounts point at their city, so cities are added or renamed by their English name and never removed. */
async function importCities(tx: Tx, cities: NonNullable<CatalogFile['cities']>): Promise<void> {
  for (const c of cities) {
    const found = await tx.selectFrom('cities').select('id').where('name', '=', c.name).executeTakeFirst();
    if (found) await tx.updateTable('cities').set({ name_ar: c.nameAr }).where('id', '=', found.id).execute();
    else await tx.insertInto('cities').values({ name: c.name, name_ar: c.nameAr }).execute();
  }
}
