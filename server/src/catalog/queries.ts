import type { Db } from '../db/database.js';

/** The offers, in the order the operators set. */
export function offerRows(db: Db) {
  return db.selectFrom('offers').selectAll().orderBy('sort_order').orderBy('id').execute();
}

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
