import { optAny, optString, type JsonObject } from '../../../core/json';

/** One contact channel. */
export class ModelSocials {
  constructor(
    readonly name: string | null,
    readonly nameAr: string | null,
    readonly image: string | null,
    readonly link: string | null,
    readonly text: unknown,
  ) {}

  static fromJson(json: JsonObject): ModelSocials {
    return new ModelSocials(
      optString(json, 'name'),
      optString(json, 'name_ar'),
      optString(json, 'image'),
      optString(json, 'link'),
      optAny(json, 'text'),
    );
  }
}
