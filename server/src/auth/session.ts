import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema.js';
import { userJson, type UserJson } from './userJson.js';
import { publicBase } from '../common/urls.js';

/** The "user" and "token" pair that login, registration, the current-user read and profile updates answer with. */
export async function sessionJson(
  request: FastifyRequest,
  user: UserRow,
  token: string,
): Promise<{ user: UserJson; token: string }> {
  const { db, config } = request.server;
  return { user: await userJson(db, user, publicBase(request, config.publicUrl)), token };
}

/** The bearer token a signed-in request came with. */
export const callerToken = (request: FastifyRequest) => (request.headers.authorization ?? '').slice(7).trim();
