import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { isSaudiMobile, PHONE_INVALID } from '../common/phone.js';
import { FieldErrors } from '../plugins/errors.js';
import type { AccountServices } from './accountServices.js';
import {
  CITY_UNKNOWN,
  EMAIL_TAKEN,
  emailProblem,
  nameProblem,
  normalizeEmail,
  PASSWORD_MISMATCH,
  passwordProblem,
  PHONE_TAKEN,
} from './accountRules.js';
import { issueToken } from './tokens.js';
import {
  cityRows,
  createAccount,
  emailTaken,
  existingCityId,
  findUser,
  isUniqueViolation,
  phoneTaken,
} from './users.js';
import { sessionJson } from './session.js';
import { operation } from '../plugins/apiDocs.js';
import { CitiesAnswer, RegisterBody, RegisteredAnswer } from '@falmora/contract';

const REGISTER_FAILED = 'تعذر إنشاء الحساب، راجع البيانات المدخلة';

export function registerRoutes(s: AccountServices) {
  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

    app.get(
      '/supported-cities',
      {
        schema: operation('supportedCities', 'The cities an account may choose', 'public', CitiesAnswer, []),
      },
      async () => cityRows(s.db),
    );

    app.post(
      '/register',
      {
        schema: {
          ...operation(
            'register',
            'Open a customer account; its phone is verified with a code next',
            'public',
            { status: 201, body: RegisteredAnswer },
            [422, 429],
          ),
          body: RegisterBody,
        },
      },
      async (request, reply) => {
        const body = request.body;
        const name = body.name.trim();
        const email = normalizeEmail(body.email);
        const phone = body.phoneNumber.trim();
        const errors = new FieldErrors();
        const nameIssue = nameProblem(name);
        if (nameIssue) errors.add('name', nameIssue);
        const emailIssue = emailProblem(email);
        if (emailIssue) errors.add('email', emailIssue);
        else if (await emailTaken(s.db, email)) errors.add('email', EMAIL_TAKEN);
        if (!isSaudiMobile(phone)) errors.add('phoneNumber', PHONE_INVALID);
        else if (await phoneTaken(s.db, phone)) errors.add('phoneNumber', PHONE_TAKEN);
        const passwordIssue = passwordProblem(body.password);
        if (passwordIssue) errors.add('password', passwordIssue);
        else if (body.password !== body.password_confirmation) errors.add('password', PASSWORD_MISMATCH);
        const cityId = await existingCityId(s.db, body.city_id);
        if (cityId === null) errors.add('city_id', CITY_UNKNOWN);
        errors.throwIfAny(REGISTER_FAILED);
        await s.limits.takeRegistration(request.ip);

        let id: number;
        try {
          id = await createAccount(s.db, {
            name,
            email,
            phone,
            password: body.password,
            userType: 'user',
            cityId,
            verified: false,
            language: request.language,
          });
        } catch (err) {
          // Two registrations raced for the same phone or e-mail: the second is told as if it had come later.
          if (!isUniqueViolation(err)) throw err;
          const again = new FieldErrors();
          if (await emailTaken(s.db, email)) again.add('email', EMAIL_TAKEN);
          if (await phoneTaken(s.db, phone)) again.add('phoneNumber', PHONE_TAKEN);
          again.throwIfAny(REGISTER_FAILED);
          throw err;
        }
        const token = await issueToken(s.db, id, s.config.tokenDays);
        const answer = await sessionJson(request, await findUser(s.db, id), token);
        return reply.status(201).send({ message: 'تم إنشاء حسابك بنجاح', ...answer });
      },
    );
  };
}
