import fc from 'fast-check';

/** The JSON-schema keywords the contract's answers are written with, as TypeBox emits them. */
export interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean | Schema;
  patternProperties?: Record<string, Schema>;
  items?: Schema;
  minItems?: number;
  maxItems?: number;
  enum?: unknown[];
  const?: unknown;
  anyOf?: Schema[];
  oneOf?: Schema[];
  nullable?: boolean;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  /** Only "date-time" (an ISO moment) is known. */
  format?: string;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
}

// Long enough to hold every shape the answers take; short enough that a few hundred runs stay quick.
const LONGEST_TEXT = 24;
const LONGEST_LIST = 3;

/**
 * Values that satisfy the schema, as they arrive after the wire: passed through JSON, so no undefined, no -0 and no
 * key order to rely on. A schema with a keyword this does not know fails at once rather than generating wrong values.
 */
export function arbitraryOf(schema: Schema): fc.Arbitrary<unknown> {
  const values = valuesOf(schema);
  const nullable = schema.nullable ? fc.option(values, { nil: null }) : values;
  return nullable.map((v) => JSON.parse(JSON.stringify(v)) as unknown);
}

function valuesOf(s: Schema): fc.Arbitrary<unknown> {
  if ('const' in s) return fc.constant(s.const);
  if (s.enum) return fc.constantFrom(...s.enum);
  const union = s.anyOf ?? s.oneOf;
  if (union) return fc.oneof(...union.map(arbitraryOf));
  if (Array.isArray(s.type)) return fc.oneof(...s.type.map((type) => arbitraryOf({ ...s, type })));
  switch (s.type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return fc.integer({
        min: s.minimum ?? (s.exclusiveMinimum ?? -1_000_001) + 1,
        max: s.maximum ?? (s.exclusiveMaximum ?? 1_000_001) - 1,
      });
    case 'number':
      return fc.double({
        min: s.minimum ?? -1_000_000,
        max: s.maximum ?? 1_000_000,
        minExcluded: s.exclusiveMinimum !== undefined,
        maxExcluded: s.exclusiveMaximum !== undefined,
        noNaN: true,
      });
    case 'string':
      if (s.format === 'date-time')
        return fc
          .date({
            min: new Date('2000-01-01T00:00:00Z'),
            max: new Date('2100-01-01T00:00:00Z'),
            noInvalidDate: true,
          })
          .map((d) => d.toISOString());
      if (s.format !== undefined) throw new Error(`no values for the format ${s.format}`);
      return textOf(s);
    case 'array':
      if (!s.items) throw new Error('a list schema without "items"');
      return fc.array(arbitraryOf(s.items), {
        minLength: s.minItems ?? 0,
        maxLength: Math.max(s.minItems ?? 0, Math.min(s.maxItems ?? LONGEST_LIST, LONGEST_LIST)),
      });
    case 'object':
      return objectOf(s);
    default:
      throw new Error(`no values for the schema ${JSON.stringify(s)}`);
  }
}

function textOf(s: Schema): fc.Arbitrary<string> {
  const minLength = s.minLength ?? 0;
  const maxLength = Math.max(minLength, Math.min(s.maxLength ?? LONGEST_TEXT, LONGEST_TEXT));
  if (s.pattern === undefined) return fc.string({ minLength, maxLength, unit: 'grapheme' });
  const pattern = new RegExp(s.pattern);
  return fc
    .stringMatching(pattern)
    .filter((t) => t.length >= minLength && t.length <= (s.maxLength ?? Infinity));
}

function objectOf(s: Schema): fc.Arbitrary<Record<string, unknown>> {
  const properties = s.properties ?? {};
  const declared = fc.record(
    Object.fromEntries(Object.entries(properties).map(([key, p]) => [key, arbitraryOf(p)])),
    { requiredKeys: s.required ?? [] },
  ) as fc.Arbitrary<Record<string, unknown>>;
  const patterns = Object.entries(s.patternProperties ?? {});
  if (patterns.length > 1) throw new Error('more than one key pattern');
  // An open record may carry keys a newer server adds: a tolerant reader must let them pass.
  const extra =
    patterns.length === 1
      ? fc.dictionary(fc.stringMatching(new RegExp(patterns[0][0])), arbitraryOf(patterns[0][1]), {
          maxKeys: LONGEST_LIST,
        })
      : s.additionalProperties === true
        ? fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), {
            maxKeys: LONGEST_LIST,
          })
        : fc.constant({});
  return fc.tuple(declared, extra).map(([own, more]) => {
    const free = Object.fromEntries(Object.entries(more).filter(([key]) => !(key in properties)));
    return { ...free, ...own };
  });
}
