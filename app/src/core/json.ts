/**
 * Readers for decoded JSON. Absent and null give null (or an empty list); a value of another JSON type
 * throws a TypeError, which the state holders turn into their error state.
 */
export type JsonObject = Record<string, unknown>;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new TypeError(`"${key}" should be ${expected}, got ${describe(v)}`);
}

export function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function asObject(v: unknown, what = 'body'): JsonObject {
  if (!isObject(v)) fail(what, 'an object', v);
  return v;
}

export function asList(v: unknown, what = 'body'): unknown[] {
  if (!Array.isArray(v)) fail(what, 'a list', v);
  return v;
}

function optTyped<T>(obj: JsonObject, key: string, expected: string, ok: (v: unknown) => v is T): T | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) fail(key, expected, v);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

export const optString = (obj: JsonObject, key: string): string | null =>
  optTyped(obj, key, 'text', isString);
export const optInt = (obj: JsonObject, key: string): number | null =>
  optTyped(obj, key, 'an integer', isInteger);
export const optNum = (obj: JsonObject, key: string): number | null =>
  optTyped(obj, key, 'a number', isNumber);
export const optBool = (obj: JsonObject, key: string): boolean | null =>
  optTyped(obj, key, 'a boolean', isBoolean);

/** Any JSON value as received; absent gives null. */
export function optAny(obj: JsonObject, key: string): unknown {
  return obj[key] ?? null;
}

export function optObject<T>(obj: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  return read(asObject(v, key));
}

/** A list of records; absent or null gives an empty list. */
export function optList<T>(obj: JsonObject, key: string, read: (item: unknown) => T): T[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  return asList(v, key).map(read);
}
