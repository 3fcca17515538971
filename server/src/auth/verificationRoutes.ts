import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ApiError, fieldError } from '../plugins/errors.js';
import { callerOf, requireUser } from '../plugins/auth.js';
import { isSaudiMobile, PHONE_INVALID } from '../common/phone.js';
import type { AccountServices } from './accountServices.js';
import { codeLanguage, sendCode, useCode } from './codes.js';
import { accountLanguage } from '../i18n/language.js';
import { findLiveUserByPhone, updateUser } from './users.js';
import { operation } from '../plugins/apiDocs.js';
import { ConfirmGuestBody, MessageAnswer, PhoneBody, VerifyPhoneBody } from '@falmora/contract';

const ALREADY_VERIFIED = 'رقم جوالك مفعل بالفعل';
const CODE_SENT = 'تم إرسال رمز التحقق إلى جوالك';
// Said whether or not the number has an account waiting for verification, so it tells a stranger nothing.
const GUEST_CODE_SENT = 'إذا كان الرقم مسجلاً وغير مفعل فسيصلك رمز التحقق برسالة نصية خلال لحظات';
const VERIFIED = 'تم تفعيل رقم جوالك بنجاح';
const VERIFIED_LOG_IN = 'تم تفعيل رقم جوالك بنجاح، يمكنك الآن تسجيل الدخول';

function phoneOf(body: { phoneNumber: string }): string {
  const phone = body.phoneNumber.trim();
  if (!isSaudiMobile(phone)) throw fieldError('phoneNumber', PHONE_INVALID);
  return phone;
}

/** Phone verification: for the signed-in new account, and for a guest whose login was refused as unverified. */
export function verificationRoutes(s: AccountServices) {
  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

    app.post(
      '/request-phone-verification',
      {
        preValidation: requireUser,
        schema: operation(
          'requestPhoneVerification',
          'Send a code to the signed-in account’s phone',
          'bearer',
          MessageAnswer,
          [422, 429, 503],
        ),
      },
      async (request) => {
        const { user } = callerOf(request);
        if (user.phone_verified === 1 || !user.phone_number) throw new ApiError(422, ALREADY_VERIFIED);
        await sendCode(
          s,
          {
            phone: user.phone_number,
            purpose: 'verify',
            userId: user.id,
            channel: 'account',
            language: accountLanguage(user),
          },
          request.ip,
        );
        return { message: CODE_SENT };
      },
    );

    app.post(
      '/verify-phone-number',
      {
        preValidation: requireUser,
        schema: {
          ...operation(
            'verifyPhoneNumber',
            'Verify the signed-in account’s phone with its code',
            'bearer',
            MessageAnswer,
            [422, 429],
          ),
          body: VerifyPhoneBody,
        },
      },
      async (request) => {
        const { user } = callerOf(request);
        if (user.phone_verified === 1 || !user.phone_number) throw new ApiError(422, ALREADY_VERIFIED);
        const target = {
          phone: user.phone_number,
          purpose: 'verify' as const,
          userId: user.id,
          channel: 'account' as const,
        };
        await useCode(s, target, request.body.token, request.ip, (trx) =>
          updateUser(trx, user.id, { phone_verified: 1 }),
        );
        return { message: VERIFIED };
      },
    );

    app.post(
      '/request-guest-verification',
      {
        schema: {
          ...operation(
            'requestGuestVerification',
            'Send a code to an unverified account’s phone, for a guest whose login was refused',
            'public',
            MessageAnswer,
            [422, 429, 503],
          ),
          body: PhoneBody,
        },
      },
      async (request) => {
        const phone = phoneOf(request.body);
        const user = await findLiveUserByPhone(s.db, phone);
        const waiting = user !== undefined && user.status === 'active' && user.phone_verified !== 1;
        await sendCode(
          s,
          {
            phone,
            purpose: 'verify',
            userId: user?.id ?? null,
            channel: 'public',
            language: codeLanguage(user, request.language),
          },
          request.ip,
          waiting,
        );
        return { message: GUEST_CODE_SENT };
      },
    );

    app.post(
      '/confirm-guest-verification',
      {
        schema: {
          ...operation(
            'confirmGuestVerification',
            'Verify a phone with its code, as a guest',
            'public',
            MessageAnswer,
            [422, 429],
          ),
          body: ConfirmGuestBody,
        },
      },
      async (request) => {
        const phone = phoneOf(request.body);
        const user = await findLiveUserByPhone(s.db, phone);
        // Without an account for the number no code can match (no account has id 0): the answer is the usual one.
        const userId = user?.id ?? 0;
        const target = { phone, purpose: 'verify' as const, userId, channel: 'public' as const };
        await useCode(s, target, request.body.token, request.ip, (trx) =>
          updateUser(trx, userId, { phone_verified: 1 }),
        );
        return { message: VERIFIED_LOG_IN };
      },
    );
  };
}
