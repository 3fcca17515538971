import { optInt, optString, type JsonObject } from '../../../core/json';

/** One supported city of the registration and profile pickers. */
export class ModelCities {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    /** The Arabic display name. */
    readonly nameAr: string | null,
  ) {}

  static fromJson(json: JsonObject): ModelCities {
    return new ModelCities(optInt(json, 'id'), optString(json, 'name'), optString(json, 'name_ar'));
  }
}
