import type { FastifyInstance } from 'fastify';
import { callerOf, requireUser } from '../plugins/auth.js';
import { userJson } from '../profile/userJson.js';
import { publicBase } from '../common/urls.js';

/** GET user: the caller's record, with the token it called with echoed back. */
export default async function currentUserRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user', { preHandler: requireUser }, async (request) => {
    const { user } = callerOf(request);
    const token = (request.headers.authorization ?? '').slice(7).trim();
    return { user: await userJson(app.db, user, publicBase(request, app.config.publicUrl)), token };
  });
}
