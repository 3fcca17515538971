import type { FastifyInstance } from 'fastify';
import { callerOf, requireUser } from '../plugins/auth.js';
import { callerToken, sessionJson } from './session.js';
import { operation } from '../plugins/apiDocs.js';
import { SessionAnswer } from '@falmora/contract';

/** GET user: the caller's record, with the token it called with echoed back. */
export default async function currentUserRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/user',
    {
      preValidation: requireUser,
      schema: operation(
        'getUser',
        'The signed-in account, with the token it called with',
        'bearer',
        SessionAnswer,
        [],
      ),
    },
    async (request) => sessionJson(request, callerOf(request).user, callerToken(request)),
  );
}
