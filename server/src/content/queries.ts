import type { Db } from '../db/database.js';

/** The contact channels, in the order the operators set. */
export function socialRows(db: Db) {
  return db.selectFrom('socials').selectAll().orderBy('sort_order').orderBy('id').execute();
}

export function documentRows(db: Db) {
  return db.selectFrom('documents').selectAll().execute();
}
