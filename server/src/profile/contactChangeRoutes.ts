import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { callerOf, requireUser } from '../plugins/auth.js';
import { FieldErrors, fieldError } from '../plugins/errors.js';
import { isSaudiMobile, PHONE_INVALID } from '../common/phone.js';
import type { AccountServices } from '../auth/accountServices.js';
import { EMAIL_TAKEN, emailProblem, normalizeEmail, PHONE_TAKEN } from '../auth/accountRules.js';
import { sendCode, useCode } from '../auth/codes.js';
import { accountLanguage } from '../i18n/language.js';
import { passwordMatches } from '../auth/credentials.js';
import { emailTaken, isUniqueViolation, phoneTaken, updateUser } from '../auth/users.js';
import { operation } from '../plugins/apiDocs.js';
import type { Message } from '../i18n/catalog.js';
import { ChangeEmailBody, ChangePhoneBody, ConfirmPhoneBody, MessageAnswer } from '@falmora/contract';

const EMAIL_FAILED = 'تعذر تغيير البريد الإلكتروني';
const PHONE_FAILED = 'تعذر تغيير رقم الجوال';
export const WRONG_PASSWORD = 'كلمة المرور الحالية غير صحيحة';
const SAME_PHONE = 'هذا هو رقم جوالك الحالي';

/** The signed-in account's e-mail, and its phone number through a code sent to the new number. */
export function contactChangeRoutes(s: AccountServices) {
  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

    app.post(
      '/change-email',
      {
        preValidation: requireUser,
        schema: {
          ...operation(
            'changeEmail',
            'Change the signed-in account’s e-mail',
            'bearer',
            MessageAnswer,
            [422],
          ),
          body: ChangeEmailBody,
        },
      },
      async (request) => {
        const { user } = callerOf(request);
        const email = normalizeEmail(request.body.email);
        const refuse = (text: Message) => new FieldErrors().add('email', text).throwIfAny(EMAIL_FAILED);
        const issue = emailProblem(email);
        if (issue) refuse(issue);
        if (await emailTaken(s.db, email, user.id)) refuse(EMAIL_TAKEN);
        try {
          await updateUser(s.db, user.id, { email });
        } catch (err) {
          if (isUniqueViolation(err)) refuse(EMAIL_TAKEN);
          throw err;
        }
        return { message: 'تم تغيير البريد الإلكتروني بنجاح' };
      },
    );

    app.post(
      '/change-phone-number',
      {
        preValidation: requireUser,
        schema: {
          ...operation(
            'changePhoneNumber',
            'Send a code to a new phone number, after the password',
            'bearer',
            MessageAnswer,
            [422, 429, 503],
          ),
          body: ChangePhoneBody,
        },
      },
      async (request) => {
        const { user } = callerOf(request);
        const phone = request.body.newPhoneNumber.trim();
        const refuse = (text: string) =>
          new FieldErrors().add('newPhoneNumber', text).throwIfAny(PHONE_FAILED);
        if (!isSaudiMobile(phone)) refuse(PHONE_INVALID);
        const own = user.phone_number ?? '';
        if (!(await passwordMatches(s, own, user, request.body.userPassword, request.ip))) {
          // The phone page shows only the "newPhoneNumber" entry, so the reason stands there too.
          new FieldErrors()
            .add('userPassword', WRONG_PASSWORD)
            .add('newPhoneNumber', WRONG_PASSWORD)
            .throwIfAny(PHONE_FAILED);
        }
        if (phone === own) refuse(SAME_PHONE);
        if (await phoneTaken(s.db, phone)) refuse(PHONE_TAKEN);
        await sendCode(
          s,
          {
            phone,
            purpose: 'phone-change',
            userId: user.id,
            channel: 'account',
            language: accountLanguage(user),
          },
          request.ip,
        );
        return { message: 'تم إرسال رمز التحقق إلى رقم جوالك الجديد' };
      },
    );

    app.post(
      '/confirm-change-phone-number',
      {
        preValidation: requireUser,
        schema: {
          ...operation(
            'confirmChangePhoneNumber',
            'Move the account to the new phone with its code',
            'bearer',
            MessageAnswer,
            [422, 429],
          ),
          body: ConfirmPhoneBody,
        },
      },
      async (request) => {
        const { user } = callerOf(request);
        const phone = request.body.phoneNumber.trim();
        if (!isSaudiMobile(phone)) throw fieldError('phoneNumber', PHONE_INVALID);
        const target = {
          phone,
          purpose: 'phone-change' as const,
          userId: user.id,
          channel: 'account' as const,
        };
        try {
          await useCode(s, target, request.body.token, request.ip, async (trx) => {
            // The number may have been registered since the code was sent: then the code stays unused.
            if (await phoneTaken(trx, phone)) throw fieldError('phoneNumber', PHONE_TAKEN);
            await updateUser(trx, user.id, { phone_number: phone, phone_verified: 1 });
          });
        } catch (err) {
          if (isUniqueViolation(err)) throw fieldError('phoneNumber', PHONE_TAKEN);
          throw err;
        }
        return { message: 'تم تغيير رقم الجوال بنجاح' };
      },
    );
  };
}
