import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { hashToken } from '../plugins/auth.js';

/** Issues a new access token; only its hash is stored. */
export async function issueToken(db: Db, userId: number, days: number, now = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + days * 86_400_000).toISOString(),
    })
    .execute();
  return token;
}

export async function revokeTokens(db: Db, userId: number, exceptTokenId?: number): Promise<void> {
  let q = db.deleteFrom('access_tokens').where('user_id', '=', userId);
  if (exceptTokenId !== undefined) q = q.where('id', '!=', exceptTokenId);
  await q.execute();
}
