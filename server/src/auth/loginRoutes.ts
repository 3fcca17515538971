import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ApiError, fieldError } from '../plugins/errors.js';
import { isSaudiMobile, PHONE_INVALID } from '../common/phone.js';
import type { AccountServices } from './accountServices.js';
import { passwordMatches } from './credentials.js';
import { issueToken } from './tokens.js';
import { findLiveUserByPhone } from './users.js';
import { sessionJson } from './session.js';
import { knownDeviceOf, rememberDevice } from './knownDevices.js';
import { operation } from '../plugins/apiDocs.js';
import { LoginBody, SessionAnswer } from '@falmora/contract';

export const WRONG_CREDENTIALS = 'رقم الجوال أو كلمة المرور غير صحيحة';
export const PHONE_NOT_VERIFIED = 'رقم الجوال غير مفعل، فعّل رقمك برمز التحقق لتتمكن من الدخول';
export const ACCOUNT_BLOCKED = 'تم إيقاف حسابك، تواصل مع الدعم لمعرفة التفاصيل';

export function loginRoutes(s: AccountServices) {
  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

    // Whether a phone is registered, verified or blocked is told only to whoever knows its password.
    app.post(
      '/login',
      {
        schema: {
          ...operation(
            'login',
            'Log in with phone number and password',
            'public',
            SessionAnswer,
            [401, 403, 409, 422, 429],
          ),
          body: LoginBody,
        },
      },
      async (request, reply) => {
        const phone = request.body.phone_number.trim();
        if (!isSaudiMobile(phone)) throw fieldError('phone_number', PHONE_INVALID);
        const user = await findLiveUserByPhone(s.db, phone);
        const device = await knownDeviceOf(s.db, request, user?.id);
        if (!(await passwordMatches(s, phone, user, request.body.password, request.ip, device)) || !user) {
          throw new ApiError(401, WRONG_CREDENTIALS);
        }
        if (user.status === 'blocked') throw new ApiError(409, ACCOUNT_BLOCKED);
        if (user.phone_verified !== 1) throw new ApiError(403, PHONE_NOT_VERIFIED);
        const token = await issueToken(s.db, user.id, s.config.tokenDays);
        await rememberDevice(s.db, request, reply, user.id);
        return sessionJson(request, user, token);
      },
    );
  };
}
