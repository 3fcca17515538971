import { asObject, optInt, optNum, optObject, optString, type JsonObject } from '../../../core/json';

/** Where the provider of an accepted request was last seen, and the minutes the server then expected. */
export interface WorkerPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly arrivesIn: number;
  /** When the position came, in epoch milliseconds. */
  readonly seenAt: number;
}

function readOne(o: JsonObject): WorkerPosition {
  const latitude = optNum(o, 'latitude');
  const longitude = optNum(o, 'longitude');
  const arrivesIn = optInt(o, 'arrivesIn');
  const seenAt = Date.parse(optString(o, 'at') ?? '');
  if (latitude === null || longitude === null || arrivesIn === null || Number.isNaN(seenAt)) {
    throw new TypeError('a position needs "latitude", "longitude", "arrivesIn" and "at"');
  }
  return { latitude, longitude, arrivesIn, seenAt };
}

/** The answer of "request-position/{id}": null while no position has come. */
export function readRequestPosition(json: unknown): WorkerPosition | null {
  return optObject(asObject(json), 'data', readOne);
}
