import { sql, type Kysely, type SqlBool, type Transaction } from 'kysely';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { Database } from '../db/schema.js';
import type { Db } from '../db/database.js';
import { ApiError, FieldErrors, fieldError, INVALID_INPUT } from '../plugins/errors.js';
import { MAX_ID } from '@falmora/contract';
import { idFromText } from '../common/ids.js';
import { isUniqueViolation } from '../auth/users.js';
import { bumpCatalogVersion } from '../catalog/version.js';
import { writeAudit } from './audit.js';
import { INVALID_FILTER, pageBounds, type ListQuery } from './listQuery.js';

export type Json = Record<string, unknown>;
type Tx = Transaction<Database>;

/** How a console value is kept in its column: money as halalas, flags as 0/1, id lists as JSON, the rest as it is. */
export type FieldKind = 'text' | 'int' | 'money' | 'flag' | 'ids';

export interface Field {
  /** The console's JSON key. */
  key: string;
  column: string;
  kind: FieldKind;
  /** The value's schema, nullable where the column is. */
  schema: TSchema;
  /** Needed when a record is created. */
  required?: boolean;
  /** Shown, never written by the console (counters the system keeps). */
  readOnly?: boolean;
}

export interface RecordType {
  /** The address under /api/admin/ and the audit log's entity name. */
  name: string;
  table: keyof Database & string;
  /** Every record type is keyed by a numeric id except the documents, keyed by their name. */
  idColumn?: 'id' | 'key';
  fields: Field[];
  canCreate: boolean;
  canDelete: boolean;
  /** Changes show in the app's cached catalog answers once the catalog version moves. */
  catalog: boolean;
  /** Equality filters of the list, by JSON key. */
  filters?: string[];
  /** Columns searched by the list's "q". */
  search?: string[];
  defaultSort?: string;
  /** Further checks of a record about to be written, with the stored one on an update. */
  check?: (tx: Tx, values: Json, stored: Json | null, errors: FieldErrors) => Promise<void>;
  /** Applied to the values before they are written. */
  clean?: (values: Json) => Json;
}

export const STALE_VERSION = 'عدّل مشغّل آخر هذا السجل قبلك، أعد تحميل الصفحة ثم احفظ تعديلك';
export const RECORD_NOT_FOUND = 'السجل غير موجود';
const DUPLICATE = 'هذه القيمة مستخدمة في سجل آخر';
const INVALID_ID = 'رقم السجل غير صحيح';

export { Line, Lines, Nullable } from '@falmora/contract';

function toColumn(field: Field, value: unknown): unknown {
  if (field.kind === 'ids') {
    const ids = [...new Set(Array.isArray(value) ? (value as number[]) : [])].sort((a, b) => a - b);
    return ids.length ? JSON.stringify(ids) : null;
  }
  if (value === null || value === undefined) return null;
  if (field.kind === 'money') return Math.round(Number(value) * 100);
  if (field.kind === 'flag') return value ? 1 : 0;
  return value;
}

function fromColumn(field: Field, value: unknown): unknown {
  if (field.kind === 'ids') return typeof value === 'string' ? (JSON.parse(value) as number[]) : [];
  if (value === null || value === undefined) return null;
  if (field.kind === 'money') return Number(value) / 100;
  if (field.kind === 'flag') return Number(value) === 1;
  if (field.kind === 'int') return Number(value);
  return value;
}

export function recordJson(type: RecordType, row: Json): Json {
  const json: Json = { id: row[type.idColumn ?? 'id'], version: Number(row.version) };
  for (const f of type.fields) json[f.key] = fromColumn(f, row[f.column]);
  return json;
}

function writable(type: RecordType): Field[] {
  return type.fields.filter((f) => !f.readOnly);
}

/** The body a create (every required field) or an update (the fields changed, and the version read) takes. */
export function bodySchema(type: RecordType, forCreate: boolean) {
  const props: Record<string, TSchema> = {};
  for (const f of writable(type)) props[f.key] = forCreate && f.required ? f.schema : Type.Optional(f.schema);
  if (!forCreate) props.version = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
  // react-admin sends the whole record back: keys that are not written (id, counters) are ignored.
  return Type.Object(props);
}

/** The record's columns to write from a console body: only the fields it names. */
function columnsOf(type: RecordType, body: Json): Json {
  const values: Json = {};
  for (const f of writable(type)) {
    if (f.key in body) values[f.column] = toColumn(f, body[f.key]);
  }
  return type.clean ? type.clean(values) : values;
}

const idOf = (type: RecordType) => type.idColumn ?? 'id';

/**
 * The engine serves every record type alike, by the table and column names the type declares: through this view
 * the query builder takes those names, and each row is the record's columns as they are stored.
 */
type Records = Kysely<Record<string, Json>>;
const records = (db: Db | Tx) => db as unknown as Records;

async function findRow(db: Db | Tx, type: RecordType, id: string | number): Promise<Json | null> {
  const row = await records(db)
    .selectFrom(type.table)
    .selectAll()
    .where(idOf(type), '=', id)
    .executeTakeFirst();
  return row ?? null;
}

/** One record by the id in its address, or 404. */
export async function readRecord(db: Db, type: RecordType, rawId: string): Promise<Json> {
  const row = await findRow(db, type, parseId(type, rawId));
  if (!row) throw new ApiError(404, RECORD_NOT_FOUND);
  return recordJson(type, row);
}

function parseId(type: RecordType, raw: string): string | number {
  if (type.idColumn === 'key') return raw;
  const id = idFromText(raw);
  if (id === null) throw fieldError('id', INVALID_ID, INVALID_INPUT);
  return id;
}

const NUMBER = /^-?\d{1,16}(\.\d{1,16})?$/;

/**
 * A list filter's text as the value its field takes, or undefined when the field could not hold it: the same
 * schema as a write, so that neither a fraction for an integer column nor a number beyond its range reaches the
 * database (PostgreSQL refuses them, where SQLite only finds nothing).
 */
function filterValue(field: Field, text: string): unknown {
  let value: unknown = text;
  if (field.kind === 'flag') value = text === 'true' ? true : text === 'false' ? false : undefined;
  else if (field.kind !== 'text') value = NUMBER.test(text) ? Number(text) : undefined;
  if (field.kind === 'int' && !(Number.isInteger(value) && Math.abs(value as number) <= MAX_ID))
    return undefined;
  return value !== undefined && Value.Check(field.schema, value) ? value : undefined;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export async function listRecords(
  db: Db,
  type: RecordType,
  query: ListQuery,
): Promise<{ data: Json[]; total: number }> {
  let filtered = records(db).selectFrom(type.table);
  const errors = new FieldErrors();
  for (const key of type.filters ?? []) {
    const value = query[key];
    const field = type.fields.find((f) => f.key === key);
    if (value === undefined || value === '' || !field) continue;
    const typed = filterValue(field, value);
    if (typed === undefined) errors.add(key, INVALID_FILTER);
    else filtered = filtered.where(field.column, '=', toColumn(field, typed));
  }
  errors.throwIfAny(INVALID_INPUT);
  const q = typeof query.q === 'string' ? query.q.trim().toLowerCase() : '';
  const search = type.search ?? [];
  if (q && search.length) {
    const pattern = `%${escapeLike(q)}%`;
    filtered = filtered.where((eb) =>
      eb.or(search.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) like ${pattern} escape '\\'`)),
    );
  }
  const sortField = type.fields.find((f) => f.key === query.sort);
  const sortColumn =
    sortField?.column ?? (query.sort === 'id' ? idOf(type) : (type.defaultSort ?? idOf(type)));
  const { limit, offset } = pageBounds(query);
  const [rows, count] = await Promise.all([
    filtered
      .selectAll()
      .orderBy(sortColumn, query.order === 'DESC' ? 'desc' : 'asc')
      .orderBy(idOf(type), 'asc')
      .limit(limit)
      .offset(offset)
      .execute(),
    filtered.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst(),
  ]);
  return { data: rows.map((r) => recordJson(type, r)), total: Number(count?.n ?? 0) };
}

async function checked(tx: Tx, type: RecordType, values: Json, stored: Json | null): Promise<void> {
  const errors = new FieldErrors();
  await type.check?.(tx, values, stored, errors);
  errors.throwIfAny();
}

/** A unique column taken by another record is the operator's to fix, on the field it belongs to. */
function duplicateError(type: RecordType, err: unknown): never {
  if (!isUniqueViolation(err)) throw err;
  const message = String((err as Error).message);
  const field = type.fields.find((f) => message.includes(f.column)) ?? type.fields[0];
  throw fieldError(field.key, DUPLICATE);
}

async function inTransaction<T>(db: Db, type: RecordType, work: (tx: Tx) => Promise<T>): Promise<T> {
  try {
    return await db.transaction().execute(async (tx) => {
      const result = await work(tx);
      if (type.catalog) await bumpCatalogVersion(tx);
      return result;
    });
  } catch (err) {
    if (err instanceof ApiError) throw err;
    return duplicateError(type, err);
  }
}

export async function createRecord(db: Db, type: RecordType, adminId: number, body: Json): Promise<Json> {
  const values = columnsOf(type, body);
  return inTransaction(db, type, async (tx) => {
    await checked(tx, type, values, null);
    const row = await records(tx)
      .insertInto(type.table)
      .values(values)
      .returningAll()
      .executeTakeFirstOrThrow();
    const json = recordJson(type, row);
    await writeAudit(tx, {
      adminId,
      action: 'create',
      entity: type.name,
      entityId: json.id,
      before: null,
      after: json,
    });
    return json;
  });
}

/** Writes the named fields only if the record is still at the version the operator read. */
export async function updateRecord(
  db: Db,
  type: RecordType,
  adminId: number,
  rawId: string,
  body: Json,
): Promise<Json> {
  const id = parseId(type, rawId);
  const values = columnsOf(type, body);
  return inTransaction(db, type, async (tx) => {
    const stored = await findRow(tx, type, id);
    if (!stored) throw new ApiError(404, RECORD_NOT_FOUND);
    if (Number(stored.version) !== body.version) throw new ApiError(409, STALE_VERSION);
    await checked(tx, type, values, stored);
    const row = await records(tx)
      .updateTable(type.table)
      .set({ ...values, version: sql`version + 1` })
      .where(idOf(type), '=', id)
      .where('version', '=', body.version)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw new ApiError(409, STALE_VERSION);
    const json = recordJson(type, row);
    await writeAudit(tx, {
      adminId,
      action: 'update',
      entity: type.name,
      entityId: id,
      before: recordJson(type, stored),
      after: json,
    });
    return json;
  });
}

export async function deleteRecord(db: Db, type: RecordType, adminId: number, rawId: string): Promise<Json> {
  const id = parseId(type, rawId);
  return inTransaction(db, type, async (tx) => {
    const stored = await findRow(tx, type, id);
    if (!stored) throw new ApiError(404, RECORD_NOT_FOUND);
    await records(tx).deleteFrom(type.table).where(idOf(type), '=', id).execute();
    const json = recordJson(type, stored);
    await writeAudit(tx, {
      adminId,
      action: 'delete',
      entity: type.name,
      entityId: id,
      before: json,
      after: null,
    });
    return json;
  });
}
