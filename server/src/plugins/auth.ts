import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema.js';
import { ApiError } from './errors.js';

export interface Caller {
  user: UserRow;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** The route answers every caller alike (a cached public read): a token sent to it is not looked up. */
    sameForEveryone?: boolean;
  }
}

/** Route options of a public answer that is the same whoever asks: a signed-in app's read costs no token query. */
export const SAME_FOR_EVERYONE = { config: { sameForEveryone: true } } as const;

/** Tokens are stored and looked up by this hash only. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const UNAUTHENTICATED = 'يجب تسجيل الدخول أولاً';
export const FORBIDDEN = 'لا تملك صلاحية لهذا الطلب';
const UNVERIFIED = 'يجب تفعيل رقم الجوال أولاً';

/** "Bearer null" and "Bearer " are how the app calls as a guest. */
function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  return token === '' || token === 'null' ? null : token;
}

export const isCustomer = (user: UserRow) => user.user_type === 'user';
/** Operators work only in the console; the customer and provider routes refuse them. */
export const isAdmin = (user: UserRow) => user.user_type === 'admin';

export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('caller', null);
  // Not async: a guest's request (no token) passes without a promise, which the public reads feel at volume.
  app.addHook('onRequest', (request, _reply, done) => {
    const token = bearer(request);
    if (!token || request.routeOptions.config.sameForEveryone === true) return done();
    app.db
      .selectFrom('access_tokens')
      .innerJoin('users', 'users.id', 'access_tokens.user_id')
      .selectAll('users')
      .select(['access_tokens.id as token_id', 'access_tokens.expires_at'])
      .where('access_tokens.token_hash', '=', hashToken(token))
      .executeTakeFirst()
      .then((row) => {
        if (!row || row.expires_at <= new Date().toISOString() || row.status !== 'active') return done();
        const { token_id, expires_at: _e, ...user } = row;
        request.caller = { user, tokenId: token_id };
        done();
      }, done);
  });
}

/**
 * Route guards, run as preValidation: who may call a route is settled before its input is looked at, so a caller
 * without the right learns nothing of what the route accepts.
 */
export async function requireUser(request: FastifyRequest): Promise<void> {
  callerOf(request);
}
/**
 * Registration hands out a token before the phone is verified, so that the code can be confirmed; like login,
 * everything beyond the account's own verification and record waits for a verified phone.
 */
export async function requireVerifiedUser(request: FastifyRequest): Promise<void> {
  if (callerOf(request).user.phone_verified !== 1) throw new ApiError(403, UNVERIFIED);
}
export async function requireCustomer(request: FastifyRequest): Promise<void> {
  await requireVerifiedUser(request);
  if (!isCustomer(callerOf(request).user)) throw new ApiError(403, FORBIDDEN);
}
export async function requireProvider(request: FastifyRequest): Promise<void> {
  await requireVerifiedUser(request);
  const { user } = callerOf(request);
  if (isCustomer(user) || isAdmin(user)) throw new ApiError(403, FORBIDDEN);
}
export async function requireAdmin(request: FastifyRequest): Promise<void> {
  if (!isAdmin(callerOf(request).user)) throw new ApiError(403, FORBIDDEN);
}

/** The caller of a route behind requireUser. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new ApiError(401, UNAUTHENTICATED);
  return request.caller;
}
