import type { UserRow } from '../db/schema.js';
import type { AccountServices } from './accountServices.js';
import { hashPassword, verifyPassword } from './passwords.js';

// Checked when the phone is unknown, so an answer takes as long whether or not the account exists.
const unknownAccountHash = hashPassword('no account has this password');

/**
 * A password check under the login limits: refused with 429 while the phone or the client address has too many
 * recent failures; every failure counts against both. The check is counted before the hash, so guesses sent at
 * once cannot all pass the limit, and given back when the password was right.
 */
export async function passwordMatches(
  s: AccountServices,
  phone: string,
  user: UserRow | undefined,
  password: string,
  address: string,
  knownDevice: string | null = null,
): Promise<boolean> {
  const settle = await s.limits.reservePasswordCheck(phone, address, knownDevice);
  const ok = (await verifyPassword(password, user?.password_hash ?? (await unknownAccountHash))) && !!user;
  await settle(ok);
  return ok;
}
