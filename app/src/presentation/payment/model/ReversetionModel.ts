import { optInt, optString, type JsonObject } from '../../../core/json';

/** One reservation slot of a day. */
export class ReversetionModel {
  constructor(
    /** Sent back as "reservationTimeId". */
    readonly id: number | null,
    /** The label of the slot grid, as the backend writes it. */
    readonly time: string | null,
    readonly date: string | null,
  ) {}

  static fromJson(json: JsonObject): ReversetionModel {
    return new ReversetionModel(optInt(json, 'id'), optString(json, 'time'), optString(json, 'date'));
  }
}
