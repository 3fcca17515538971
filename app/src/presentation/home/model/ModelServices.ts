import { asObject, optBool, optInt, optList, optString, type JsonObject } from '../../../core/json';

/** A key a size cannot do without: absent or null fails the read, like a value of the wrong type. */
function requiredString(json: JsonObject, key: string): string {
  const value = optString(json, key);
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

/** One size or variant of a service, with its own price. */
export class Sizes {
  constructor(
    readonly sizeId: number | null,
    readonly name: string | null,
    readonly nameEn: string | null,
    /** A number or a numeric text, as the backend sends it. */
    readonly price: unknown,
    readonly image: string,
    readonly info: string,
    /** The information in English; null or empty where the catalog has none. */
    readonly infoEn: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Sizes {
    return new Sizes(
      optInt(json, 'size_id'),
      optString(json, 'name'),
      optString(json, 'nameEn'),
      json.price ?? null,
      requiredString(json, 'image'),
      requiredString(json, 'info'),
      optString(json, 'infoEn'),
    );
  }
}

/** One catalog service; carried from the catalog to its details and the booking. */
export class ModelServices {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly description: string | null,
    readonly image: string | null,
    readonly serviceAvailable: boolean | null,
    readonly availabilityNote: string | null,
    readonly sizes: readonly Sizes[],
    /** The English texts; null or empty where the catalog has none. */
    readonly nameEn: string | null = null,
    readonly descriptionEn: string | null = null,
    readonly availabilityNoteEn: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ModelServices {
    return new ModelServices(
      optString(json, 'id'),
      optString(json, 'name'),
      optString(json, 'description'),
      optString(json, 'image'),
      optBool(json, 'serviceAvailable'),
      optString(json, 'availabilityNote'),
      optList(json, 'sizes', (item) => Sizes.fromJson(asObject(item, 'size'))),
      optString(json, 'nameEn'),
      optString(json, 'descriptionEn'),
      optString(json, 'availabilityNoteEn'),
    );
  }
}
