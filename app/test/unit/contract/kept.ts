import type { Schema } from './arbitrary';

/** How a record names a key of the answer: "name_ar" is kept as "nameAr", "current_page" as "currentPage". */
export const fieldOf = (key: string) =>
  key.replace(/_([a-z])/g, (_m, letter: string) => letter.toUpperCase());

const isPlain = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A field's own reading of what was sent, where it keeps something else than the value itself. */
export type Readings = Partial<Record<string, (sent: unknown) => unknown>>;

/**
 * The differences between what a reader kept and what the answer sent, one line each, naming where. A key sent as
 * null or left out is kept as null, an empty list or an empty text; a value as itself; a list item by item; an
 * object either as received or as a record whose fields hold its keys. A record field that no key of the schema
 * fills is reported too: it reads a key the contract does not give.
 */
export function differences(
  kept: unknown,
  sent: unknown,
  schema: Schema,
  readings: Readings = {},
  at = '',
): string[] {
  const shape = withoutNull(schema);
  if (sent === null || sent === undefined) {
    const empty = kept === null || kept === '' || (Array.isArray(kept) && kept.length === 0);
    return empty ? [] : [`${at || '/'}: sent nothing, kept ${JSON.stringify(kept)}`];
  }
  if (Array.isArray(sent)) {
    if (!Array.isArray(kept) || kept.length !== sent.length) {
      return [`${at || '/'}: sent a list of ${sent.length}, kept ${JSON.stringify(kept)}`];
    }
    const item = shape.items ?? {};
    return sent.flatMap((one, i) => differences(kept[i], one, item, readings, `${at}/${i}`));
  }
  if (isPlain(sent)) {
    if (!isPlain(kept)) return [`${at || '/'}: sent an object, kept ${JSON.stringify(kept)}`];
    if (Object.getPrototypeOf(kept) === Object.prototype && sameJson(kept, sent)) return [];
    const keys = new Set([...Object.keys(shape.properties ?? {}), ...Object.keys(sent)]);
    const fields = new Map([...keys].map((key) => [fieldOf(key), key]));
    const unfilled = Object.keys(kept)
      .filter((field) => !fields.has(field))
      .map((field) => `${at}/${field}: kept, but no key of the answer fills it`);
    const read = [...fields].flatMap(([field, key]) => {
      if (!(field in kept)) return [];
      const own = readings[field];
      if (!own) return differences(kept[field], sent[key], propertyOf(shape, key), readings, `${at}/${key}`);
      return sameJson(kept[field], own(sent[key]))
        ? []
        : [`${at}/${key}: sent ${JSON.stringify(sent[key])}, kept ${JSON.stringify(kept[field])}`];
    });
    return [...unfilled, ...read];
  }
  return Object.is(kept, sent)
    ? []
    : [`${at || '/'}: sent ${JSON.stringify(sent)}, kept ${JSON.stringify(kept)}`];
}

/** A nullable value's own schema: the branch of the union that is not null. */
function withoutNull(schema: Schema): Schema {
  const branches = (schema.anyOf ?? []).filter((b) => b.type !== 'null');
  return branches.length === 1 ? branches[0] : schema;
}

function propertyOf(shape: Schema, key: string): Schema {
  const declared = shape.properties?.[key];
  if (declared) return declared;
  const [pattern] = Object.values(shape.patternProperties ?? {});
  return pattern ?? {};
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
