import type { UserRow } from '../db/schema.js';
import type { AccountServices } from './accountServices.js';
import { hashPassword, verifyPassword } from './passwords.js';

// Checked when the phone is unknown, so an answer takes as long whether or not the account exists.
const unknownAccountHash = hashPassword('no account has this password');

/**
 * A password check under the login limits: refused with 429 while the phone or the client address has too many
 * recent failures; every failure counts against both.
 */
export async function passwordMatches(
  s: AccountServices,
  phone: string,
  user: UserRow | undefined,
  password: string,
  address: string,
): Promise<boolean> {
  s.limits.checkPasswordAttempt(phone, address);
  const ok = await verifyPassword(password, user?.password_hash ?? (await unknownAccountHash));
  if (!ok || !user) s.limits.recordPasswordFailure(phone, address);
  return ok && user !== undefined;
}
