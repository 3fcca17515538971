import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { isSaudiMobile, PHONE_INVALID } from '../common/phone.js';
import { FieldErrors } from '../plugins/errors.js';
import type { AccountServices } from './accountServices.js';
import { PASSWORD_MISMATCH, passwordProblem } from './accountRules.js';
import { codeLanguage, consumeCode, matchCode, sendCode } from './codes.js';
import { hashPassword } from './passwords.js';
import { revokeTokens } from './tokens.js';
import { findLiveUserByPhone, updateUser } from './users.js';
import { operation } from '../plugins/apiDocs.js';
import { MessageAndData, MessageAnswer, PhoneBody, ResetPasswordBody } from '@falmora/contract';

// Said whether or not the number has an account, so recovery tells a stranger nothing.
const RECOVERY_SENT = 'إذا كان الرقم مسجلاً لدينا فسيصلك رمز التحقق برسالة نصية خلال لحظات';
const RECOVERY_FAILED = 'تعذر إرسال رمز التحقق';
const PASSWORD_RESET = 'تم تغيير كلمة المرور بنجاح، يمكنك الآن تسجيل الدخول';

export function recoveryRoutes(s: AccountServices) {
  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

    app.post(
      '/forgot-password',
      {
        schema: {
          ...operation(
            'forgotPassword',
            'Send a password-recovery code',
            'public',
            MessageAndData,
            [422, 429, 503],
          ),
          body: PhoneBody,
        },
      },
      async (request) => {
        const phone = request.body.phoneNumber.trim();
        if (!isSaudiMobile(phone))
          new FieldErrors().add('phoneNumber', PHONE_INVALID).throwIfAny(RECOVERY_FAILED);
        const user = await findLiveUserByPhone(s.db, phone);
        const active = user?.status === 'active';
        await sendCode(
          s,
          {
            phone,
            purpose: 'reset',
            userId: user?.id ?? null,
            channel: 'public',
            language: codeLanguage(user, request.language),
          },
          request.ip,
          active,
        );
        return { data: RECOVERY_SENT, message: RECOVERY_SENT };
      },
    );

    // The code proves the phone is in the caller's hands: the password is set, the phone counts as verified,
    // and every session of the account ends.
    app.post(
      '/reset-password',
      {
        schema: {
          ...operation(
            'resetPassword',
            'Set a new password with the recovery code',
            'public',
            MessageAnswer,
            [422, 429],
          ),
          body: ResetPasswordBody,
        },
      },
      async (request) => {
        const body = request.body;
        const phone = body.phoneNumber.trim();
        const errors = new FieldErrors();
        if (!isSaudiMobile(phone)) errors.add('phoneNumber', PHONE_INVALID);
        const passwordIssue = passwordProblem(body.new_password);
        if (passwordIssue) errors.add('new_password', passwordIssue);
        else if (body.new_password !== body.new_password_confirmation) {
          errors.add('new_password_confirmation', PASSWORD_MISMATCH);
        }
        errors.throwIfAny();
        const user = await findLiveUserByPhone(s.db, phone);
        const userId = user?.status === 'active' ? user.id : 0; // no account has id 0: no code matches
        // The code is checked before the new password is hashed: bogus calls cost no hashing.
        const code = await matchCode(
          s,
          { phone, purpose: 'reset', userId, channel: 'public' },
          body.token,
          request.ip,
        );
        const passwordHash = await hashPassword(body.new_password);
        await consumeCode(s.db, code, async (trx) => {
          await updateUser(trx, userId, { password_hash: passwordHash, phone_verified: 1 });
          await revokeTokens(trx, userId);
        });
        return { message: PASSWORD_RESET };
      },
    );
  };
}
