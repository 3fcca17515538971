import type { Db } from '../db/database.js';

/** The furniture that can be booked, in the order the operators set. */
export function listedFurnitureRows(db: Db) {
  return db
    .selectFrom('furniture_options')
    .selectAll()
    .where('listed', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
