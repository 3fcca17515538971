import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { LanguageAnswer, LanguageBody } from '@falmora/contract';
import { callerOf, requireUser } from '../plugins/auth.js';
import type { AccountServices } from '../auth/accountServices.js';
import { updateUser } from '../auth/users.js';
import { operation } from '../plugins/apiDocs.js';

/** The signed-in account's language: its text messages follow it, and the app and the console open in it. */
export function languageRoutes(s: AccountServices) {
  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

    app.put(
      '/user/language',
      {
        preValidation: requireUser,
        schema: {
          ...operation(
            'setLanguage',
            'Set the signed-in account’s language',
            'bearer',
            LanguageAnswer,
            [422],
          ),
          body: LanguageBody,
        },
      },
      async (request) => {
        const { language } = request.body;
        await updateUser(s.db, callerOf(request).user.id, { language });
        return { data: { language } };
      },
    );
  };
}
