import { optInt, optString, type JsonObject } from '../../../core/json';

/** One furniture option of the furniture-washing form. */
export class FurnitureModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly nameEn: string | null,
    /** A decimal number written as text. */
    readonly pricePerMeter: string | null,
    readonly description: string | null,
    readonly descriptionEn: string | null,
    readonly image: string | null,
  ) {}

  static fromJson(json: JsonObject): FurnitureModel {
    return new FurnitureModel(
      optInt(json, 'id'),
      optString(json, 'name'),
      optString(json, 'nameEn'),
      optString(json, 'pricePerMeter'),
      optString(json, 'description'),
      optString(json, 'descriptionEn'),
      optString(json, 'image'),
    );
  }

  /** The price per metre as a number; an option without a readable price counts as 0 everywhere. */
  get price(): number {
    const n = this.pricePerMeter === null ? NaN : Number(this.pricePerMeter);
    return Number.isFinite(n) ? n : 0;
  }
}
