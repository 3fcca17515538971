import { optAny, optBool, optInt, optString, type JsonObject } from '../json';

export interface UserFields {
  id: number | null;
  name: string | null;
  email: string | null;
  cityId: unknown;
  image: unknown;
  points: unknown;
  userType: string | null;
  userTypeId: number | null;
  city: string | null;
  cityEn: string | null;
  phoneNumber: unknown;
  phoneVerified: boolean | null;
  /** The language the server writes the account's texts in ("ar" or "en"). */
  language: string | null;
}

/** The user record of login, registration, the current-user check and the profile. */
export class User implements UserFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly email: string | null;
  /** Read for the profile editor's city picker; never written back. */
  readonly cityId: unknown;
  readonly image: unknown;
  readonly points: unknown;
  readonly userType: string | null;
  readonly userTypeId: number | null;
  readonly city: string | null;
  /** The city's English name, for English screens. */
  readonly cityEn: string | null;
  readonly phoneNumber: unknown;
  readonly phoneVerified: boolean | null;
  readonly language: string | null;

  constructor(fields: Partial<UserFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.cityId = fields.cityId ?? null;
    this.image = fields.image ?? null;
    this.points = fields.points ?? null;
    this.userType = fields.userType ?? null;
    this.userTypeId = fields.userTypeId ?? null;
    this.city = fields.city ?? null;
    this.cityEn = fields.cityEn ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.phoneVerified = fields.phoneVerified ?? null;
    this.language = fields.language ?? null;
  }

  static fromJson(json: JsonObject): User {
    return new User({
      id: optInt(json, 'id'),
      name: optString(json, 'name'),
      email: optString(json, 'email'),
      cityId: optAny(json, 'cityId'),
      image: optAny(json, 'image'),
      points: optAny(json, 'points'),
      userType: optString(json, 'userType'),
      userTypeId: optInt(json, 'userTypeId'),
      city: optString(json, 'city'),
      cityEn: optString(json, 'cityEn'),
      phoneNumber: optAny(json, 'phoneNumber'),
      phoneVerified: optBool(json, 'phoneVerified'),
      language: optString(json, 'language'),
    });
  }

  /** A copy with some fields replaced. */
  with(changes: Partial<UserFields>): User {
    return new User({ ...this, ...changes });
  }
}
