import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { hashToken } from '../plugins/auth.js';

/**
 * The devices that have logged in to an account: each gets a random id in an HttpOnly cookie at login, kept only as
 * its hash. A device known to the account logs in on a budget of its own, so strangers' wrong passwords, which
 * hold the phone back, do not lock its owner out.
 */
const COOKIE = 'falmora_device';
const YEAR_SECONDS = 365 * 24 * 3600;

/** The device id the request's cookie carries, if any. */
function deviceOf(request: FastifyRequest): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === COOKIE && /^[A-Za-z0-9_-]{43}$/.test(value ?? '')) return value;
  }
  return null;
}

/**
 * The key of the login budget of a device the account knows: one holding a live session of the account (its token
 * refreshed by logging in again), or one whose cookie logged in to it before; null for any other device.
 */
export async function knownDeviceOf(
  db: Db,
  request: FastifyRequest,
  userId: number | undefined,
): Promise<string | null> {
  if (userId === undefined) return null;
  if (request.caller?.user.id === userId) return `session:${request.caller.tokenId}`;
  const device = deviceOf(request);
  if (!device) return null;
  const row = await db
    .selectFrom('known_devices')
    .select('id')
    .where('user_id', '=', userId)
    .where('device_hash', '=', hashToken(device))
    .executeTakeFirst();
  return row ? `device:${row.id}` : null;
}

/** After a login: the device's cookie is (re)set and the account remembers it. */
export async function rememberDevice(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<void> {
  const now = new Date().toISOString();
  const sent = deviceOf(request);
  const device = sent ?? randomBytes(32).toString('base64url');
  await db
    .insertInto('known_devices')
    .values({ user_id: userId, device_hash: hashToken(device), created_at: now, seen_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'device_hash']).doUpdateSet({ seen_at: now }))
    .execute();
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${COOKIE}=${device}; Path=/api/; Max-Age=${YEAR_SECONDS}; HttpOnly; SameSite=Lax${secure}`,
  );
}

/** Devices unseen for a year are forgotten. */
export async function purgeKnownDevices(db: Db, now = new Date()): Promise<void> {
  await db
    .deleteFrom('known_devices')
    .where('seen_at', '<', new Date(now.getTime() - YEAR_SECONDS * 1000).toISOString())
    .execute();
}
