import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Every cached catalog answer is rebuilt once it sees a newer version, in every process. */
export async function bumpCatalogVersion(db: Kysely<Database>): Promise<void> {
  await db
    .updateTable('catalog_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}
