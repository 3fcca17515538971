import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { callerOf, requireUser } from '../plugins/auth.js';
import { fieldError } from '../plugins/errors.js';
import { removeUpload } from '../common/pictures.js';
import type { AccountServices } from '../auth/accountServices.js';
import { passwordProblem } from '../auth/accountRules.js';
import { consumeCode, matchCode, sendCode } from '../auth/codes.js';
import { accountLanguage } from '../i18n/language.js';
import { passwordMatches } from '../auth/credentials.js';
import { hashPassword } from '../auth/passwords.js';
import { revokeTokens } from '../auth/tokens.js';
import { updateUser } from '../auth/users.js';
import type { UserUpdate } from '../db/schema.js';
import { operation } from '../plugins/apiDocs.js';
import {
  ConfirmPasswordBody,
  DeleteAccountBody,
  MessageAnswer,
  MessageAndData,
  MessageAndSuccess,
} from '@falmora/contract';

const CODE_SENT = 'تم إرسال رمز التحقق إلى جوالك';
const PASSWORD_CHANGED = 'تم تغيير كلمة المرور بنجاح';
const WRONG_PASSWORD = 'كلمة المرور غير صحيحة';

/** The signed-in account's password (through a code sent to its phone) and its deletion. */
export function passwordRoutes(s: AccountServices) {
  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

    app.post(
      '/change-password',
      {
        preValidation: requireUser,
        schema: operation(
          'changePassword',
          'Send a code for a new password',
          'bearer',
          MessageAndData,
          [429, 503],
        ),
      },
      async (request) => {
        const { user } = callerOf(request);
        await sendCode(
          s,
          {
            phone: user.phone_number ?? '',
            purpose: 'password-change',
            userId: user.id,
            channel: 'account',
            language: accountLanguage(user),
          },
          request.ip,
        );
        return { data: CODE_SENT, message: CODE_SENT };
      },
    );

    // The session that confirms keeps going; every other session of the account ends.
    app.post(
      '/confirm-password-change',
      {
        preValidation: requireUser,
        schema: {
          ...operation(
            'confirmPasswordChange',
            'Set the new password with its code',
            'bearer',
            MessageAndSuccess,
            [422, 429],
          ),
          body: ConfirmPasswordBody,
        },
      },
      async (request) => {
        const { user, tokenId } = callerOf(request);
        const issue = passwordProblem(request.body.newPassword);
        if (issue) throw fieldError('newPassword', issue);
        const target = {
          phone: user.phone_number ?? '',
          purpose: 'password-change' as const,
          userId: user.id,
          channel: 'account' as const,
        };
        const code = await matchCode(s, target, request.body.token, request.ip);
        const passwordHash = await hashPassword(request.body.newPassword);
        await consumeCode(s.db, code, async (trx) => {
          await updateUser(trx, user.id, { password_hash: passwordHash });
          await revokeTokens(trx, user.id, tokenId);
        });
        return { success: PASSWORD_CHANGED, message: PASSWORD_CHANGED };
      },
    );

    // Deactivation keeps the data and refuses logins; complete deletion erases the personal data. Both end every
    // session and free the phone number and e-mail for a new account.
    app.post(
      '/delete-account',
      {
        preValidation: requireUser,
        schema: {
          ...operation(
            'deleteAccount',
            'Deactivate or completely delete the account',
            'bearer',
            MessageAnswer,
            [422, 429],
          ),
          body: DeleteAccountBody,
        },
      },
      async (request) => {
        const { user } = callerOf(request);
        const ok = await passwordMatches(
          s,
          user.phone_number ?? '',
          user,
          request.body.userPassword,
          request.ip,
        );
        if (!ok) throw fieldError('userPassword', WRONG_PASSWORD);
        const complete = request.body.completeDeletion;
        const change: UserUpdate = complete
          ? { status: 'deleted', name: null, email: null, phone_number: null, image: null }
          : { status: 'deactivated' };
        await s.db.transaction().execute(async (trx) => {
          await updateUser(trx, user.id, change);
          await revokeTokens(trx, user.id);
        });
        if (complete) await removeUpload(s.config, user.image);
        return { message: complete ? 'تم حذف حسابك وبياناتك نهائياً' : 'تم حذف حسابك بنجاح' };
      },
    );
  };
}
