import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Times are ISO-8601 texts and flags are 0/1 integers, so both databases store them alike. */
export interface CitiesTable {
  id: Generated<number>;
  name: string;
  name_ar: string;
}

export interface UsersTable {
  id: Generated<number>;
  name: string | null;
  email: string | null;
  phone_number: string | null;
  password_hash: string;
  user_type: string;
  city_id: number | null;
  image: string | null;
  points: number;
  phone_verified: number;
  /** active, blocked, deactivated or deleted */
  status: string;
  created_at: string;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

export interface VerificationCodesTable {
  id: Generated<number>;
  phone_number: string;
  /** verify, reset, phone-change or password-change */
  purpose: string;
  user_id: number | null;
  code_hash: string;
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface Database {
  cities: CitiesTable;
  users: UsersTable;
  access_tokens: AccessTokensTable;
  verification_codes: VerificationCodesTable;
}

export type City = Selectable<CitiesTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type AccessToken = Selectable<AccessTokensTable>;
export type VerificationCode = Selectable<VerificationCodesTable>;
