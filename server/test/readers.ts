/*
 * Checks parsed JSON against tables that give each key a kind. One check walks a table and applies
 * the test for each kind; the paging check reuses it for the envelope, for its meta and then for
 * every item. Keys that a table does not name are ignored, so extra fields pass unnoticed.
 * Failures are raised as vitest assertions.
 */
import { expect } from 'vitest';

/**
 * The app's reader rules, key by key: absent or null always reads; any other JSON type than declared fails the read.
 * "any" takes whatever comes.
 */
type Kind = 'text' | 'int' | 'number' | 'bool' | 'any' | 'list';
/**
 * The trailing underscore keeps the name apart from the built-in Record it is made from.
 */
export type Record_ = Record<string, Kind>;

/**
 * Typed over every Kind, so adding a kind without its test does not compile.
 */
const ok: Record<Kind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  // Nothing is converted: 4 passes, while 4.5 and the text "4" fail.
  int: (v) => Number.isInteger(v),
  number: (v) => typeof v === 'number',
  bool: (v) => typeof v === 'boolean',
  any: () => true,
  // Only the array itself is tested, not what it holds.
  list: (v) => Array.isArray(v),
};

/** Fails like the app's reader would, naming the key; `required` keys must hold a value. */
export function readsAs(value: unknown, record: Record_, required: string[] = []): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  expect(value !== null && typeof value === 'object' && !Array.isArray(value), 'an object').toBe(true);
  const obj = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(record)) {
    const v = obj[key];
    // Null is turned into undefined and fails here just like an absent key; an empty text, 0 or
    // false still counts as a value.
    if (required.includes(key)) expect(v ?? undefined, `"${key}" is required`).toBeDefined();
    if (v === undefined || v === null) continue;
    expect(ok[kind](v), `"${key}" should be ${kind}, got ${JSON.stringify(v)}`).toBe(true);
  }
  return obj;
}

export const ModelServices: Record_ = {
  id: 'text',
  name: 'text',
  description: 'text',
  image: 'text',
  serviceAvailable: 'bool',
  availabilityNote: 'text',
  sizes: 'list',
};
export const Sizes: Record_ = {
  size_id: 'int',
  name: 'text',
  nameEn: 'text',
  price: 'any',
  image: 'text',
  info: 'text',
};
export const ModelAvailableOffers: Record_ = {
  id: 'text',
  type: 'text',
  value: 'text',
  description: 'text',
  image: 'text',
};
export const FurnitureModel: Record_ = {
  id: 'int',
  name: 'text',
  nameEn: 'text',
  pricePerMeter: 'text',
  description: 'text',
  descriptionEn: 'text',
  image: 'text',
};
export const ReversetionModel: Record_ = { id: 'int', time: 'text', date: 'text' };
export const ModelSocials: Record_ = {
  name: 'text',
  name_ar: 'text',
  image: 'text',
  link: 'text',
  text: 'any',
};

/**
 * Prices and coordinates are declared as text, so a bare JSON number in one of them fails the
 * read.
 */
const common: Record_ = {
  id: 'text',
  showId: 'any',
  serviceName: 'text',
  serviceSize: 'text',
  status: 'text',
  serviceOriginalPrice: 'text',
  servicePrice: 'text',
  longitude: 'text',
  address: 'text',
  latitude: 'text',
  requestedAt: 'text',
  discountApplied: 'bool',
  paymentMethod: 'text',
};
export const Datum: Record_ = { ...common, discountValue: 'text', canceledAt: 'text', rate: 'any' };
export const ModelPendingOrders: Record_ = { ...common, discountValue: 'any' };
export const ModelAcceptedOrders: Record_ = {
  ...common,
  discountValue: 'any',
  arrivesIn: 'any',
  userPhoneNumber: 'text',
  providerPhoneNumber: 'text',
};
export const DatumList: Record_ = {
  ...common,
  discountValue: 'any',
  serviceNameEn: 'text',
  serviceSizeEn: 'text',
  location: 'text',
  clientName: 'text',
};
/**
 * Keys written after the spread win over inherited ones, so a key can be redeclared here with
 * another kind.
 */
export const DatumMyRequest: Record_ = {
  ...DatumList,
  paymentMethodEn: 'text',
  userPhoneNumber: 'text',
  providerPhoneNumber: 'text',
  arrivesIn: 'int',
  startedAt: 'text',
  canceledAt: 'any',
  completedAt: 'text',
};
export const Meta: Record_ = {
  current_page: 'int',
  from: 'int',
  last_page: 'int',
  links: 'list',
  path: 'text',
  per_page: 'int',
  to: 'int',
  total: 'int',
};

/** A paging envelope whose items all read as `item`; returns the items. */
export function readsAsPage(body: unknown, item: Record_): Record<string, unknown>[] {
  const env = readsAs(body, { data: 'list' }, ['data', 'meta']);
  // "from" and "to" are not required, so an empty page may leave them null.
  readsAs(env.meta, Meta, ['current_page', 'last_page']);
  return (env.data as unknown[]).map((d) => readsAs(d, item, ['id', 'status']));
}
