import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { NAME_MAX, NAME_MIN } from '@falmora/contract/limits';
import { buildTestApp, call, type TestApp } from './helper.js';
import { lastCode, newPhone, outbox, registration, withCities } from './accountFixtures.js';
import { sourceMessages } from '../src/i18n/sourceMessages.js';
import { readCatalog } from '../src/i18n/catalog.js';

let t: TestApp;
let cityId: number;
beforeAll(async () => {
  // One failed login per phone is allowed, so the second one answers 429.
  t = await buildTestApp({ LOGIN_LIMIT_PER_PHONE: '1', LOGIN_LIMIT_PER_ADDRESS: '1000' });
  cityId = await withCities(t);
  await t.app.db
    .updateTable('users')
    .set({ status: 'blocked' })
    .where('phone_number', '=', '966500000001')
    .execute();
});
afterAll(async () => t.close());

interface Refusal {
  status: number;
  message: string;
  errors?: Record<string, string[]>;
}

/** The same refused calls, and what each answers in Arabic and in English. */
const refusals: {
  name: string;
  send: (language?: string) => Promise<{ status: number; body: Record<string, unknown> }>;
  ar: Refusal;
  en: Refusal;
}[] = [
  {
    name: 'a field error, with values in its text',
    send: (language) =>
      call(t.app, 'POST', 'register', { body: registration(cityId, { name: 'سا' }), language }),
    ar: {
      status: 422,
      message: 'تعذر إنشاء الحساب، راجع البيانات المدخلة',
      errors: { name: [`الاسم يجب أن يكون من ${NAME_MIN} إلى ${NAME_MAX} حرفاً`] },
    },
    en: {
      status: 422,
      message: 'The account could not be created, check the data entered',
      errors: { name: [`The name must be ${NAME_MIN} to ${NAME_MAX} letters long`] },
    },
  },
  {
    name: 'a schema refusal',
    send: (language) => call(t.app, 'POST', 'login', { body: { phone_number: 5 }, language }),
    ar: {
      status: 422,
      message: 'البيانات المدخلة غير صحيحة',
      errors: { phone_number: ['القيمة المدخلة غير صحيحة'], password: ['هذا الحقل مطلوب'] },
    },
    en: {
      status: 422,
      message: 'The data entered is not valid',
      errors: { phone_number: ['The value entered is not valid'], password: ['This field is required'] },
    },
  },
  {
    name: 'a 409',
    send: (language) =>
      call(t.app, 'POST', 'login', {
        body: { phone_number: '966500000001', password: 'demo1234' },
        language,
      }),
    ar: { status: 409, message: 'تم إيقاف حسابك، تواصل مع الدعم لمعرفة التفاصيل' },
    en: { status: 409, message: 'Your account has been blocked, contact support for details' },
  },
  {
    name: 'a 429',
    send: async (language) => {
      const body = { phone_number: newPhone(), password: 'not-the-password' };
      expect((await call(t.app, 'POST', 'login', { body, language })).status).toBe(401);
      return call(t.app, 'POST', 'login', { body, language });
    },
    ar: { status: 429, message: 'محاولات دخول كثيرة، حاول مرة أخرى بعد بضع دقائق' },
    en: { status: 429, message: 'Too many login attempts, try again in a few minutes' },
  },
  {
    name: 'a 401',
    send: (language) => call(t.app, 'GET', 'user', { language }),
    ar: { status: 401, message: 'يجب تسجيل الدخول أولاً' },
    en: { status: 401, message: 'Please log in first' },
  },
  {
    name: 'a path that cannot be read',
    send: (language) => call(t.app, 'GET', '%ff', { language }),
    ar: { status: 400, message: 'البيانات المدخلة غير صحيحة' },
    en: { status: 400, message: 'The data entered is not valid' },
  },
  {
    name: 'a 404',
    send: (language) => call(t.app, 'GET', 'no-such-route', { language }),
    ar: { status: 404, message: 'الصفحة غير موجودة' },
    en: { status: 404, message: 'Page not found' },
  },
];

const answer = async (
  send: (language?: string) => Promise<{ status: number; body: Record<string, unknown> }>,
  language?: string,
) => {
  const res = await send(language);
  return { status: res.status, ...res.body } as Refusal;
};

describe('the language of the server’s answers', () => {
  it.each(refusals)('$name answers in Arabic by default and in English when asked', async (c) => {
    expect(await answer(c.send)).toEqual(c.ar);
    expect(await answer(c.send, 'ar')).toEqual(c.ar);
    expect(await answer(c.send, 'en')).toEqual(c.en);
  });

  it.each([
    ['en-GB,en;q=0.9', 'en'],
    ['fr, en;q=0.5', 'en'],
    ['en;q=0.3, ar;q=0.7', 'ar'],
    ['ar-SA;q=0.5, en-US;q=0.5', 'ar'],
    ['fr-FR', 'ar'],
    ['en;q=0', 'ar'],
    ['*', 'ar'],
    [';;q=x,,', 'ar'],
    ['', 'ar'],
  ])('Accept-Language "%s" reads as %s', async (header, language) => {
    const res = await call(t.app, 'GET', 'user', { language: header });
    expect(res.body.message).toBe(language === 'en' ? 'Please log in first' : 'يجب تسجيل الدخول أولاً');
    expect(String(res.headers.vary)).toMatch(/accept-language/i);
  });
});

describe('PUT user/language', () => {
  const setLanguage = (token: string | null, body: unknown) =>
    call(t.app, 'PUT', 'user/language', { token, body });

  it('stores the signed-in account’s language, which its record and its code texts then carry', async () => {
    const body = registration(cityId);
    const reg = await call(t.app, 'POST', 'register', { body });
    const token = reg.body.token as string;
    expect((reg.body.user as { language: string }).language).toBe('ar');

    expect((await call(t.app, 'POST', 'request-phone-verification', { token })).status).toBe(200);
    const arabic = outbox(t).at(-1);
    expect(arabic?.text).toBe(`رمز تفعيل رقم جوالك في فالمورا: ${arabic?.code}`);

    const set = await setLanguage(token, { language: 'en' });
    expect([set.status, set.body]).toEqual([200, { data: { language: 'en' } }]);
    const user = await call(t.app, 'GET', 'user', { token });
    expect((user.body.user as { language: string }).language).toBe('en');

    // The account's language, not the call's.
    expect((await call(t.app, 'POST', 'change-password', { token, language: 'ar' })).status).toBe(200);
    const english = outbox(t).at(-1);
    expect(english?.to).toBe(body.phoneNumber);
    expect(english?.text).toBe(
      `Your Falmora password change code: ${lastCode(t, body.phoneNumber, 'password-change')}`,
    );
  });

  it('gives a guest who registers in English an English account, and its recovery code in English', async () => {
    const body = registration(cityId);
    const reg = await call(t.app, 'POST', 'register', { body, language: 'en' });
    expect(reg.status).toBe(201);
    expect(reg.body.message).toBe('Your account has been created');
    expect((reg.body.user as { language: string }).language).toBe('en');
    // Asked for in Arabic, the code still goes out in the account's language.
    const recovery = await call(t.app, 'POST', 'forgot-password', {
      body: { phoneNumber: body.phoneNumber },
      language: 'ar',
    });
    expect(recovery.status).toBe(200);
    const sent = outbox(t).at(-1);
    expect([sent?.to, sent?.text]).toEqual([
      body.phoneNumber,
      `Your Falmora password recovery code: ${sent?.code}`,
    ]);
  });

  it('refuses other languages (422), guests (401), and leaves the stored one', async () => {
    const reg = await call(t.app, 'POST', 'register', { body: registration(cityId) });
    const token = reg.body.token as string;
    for (const bad of [{ language: 'fr' }, { language: 'EN' }, { language: 1 }, {}]) {
      const res = await setLanguage(token, bad);
      expect(res.status).toBe(422);
      expect(Object.keys(res.body.errors as object)).toEqual(['language']);
    }
    expect((await setLanguage(null, { language: 'en' })).status).toBe(401);
    const user = await call(t.app, 'GET', 'user', { token });
    expect((user.body.user as { language: string }).language).toBe('ar');
  });
});

describe('the server’s message catalogs', () => {
  const placeholders = (message: string) =>
    compileMessage(message)
      .flatMap((part) => (Array.isArray(part) ? [String(part[0])] : []))
      .sort();

  it('hold every message of the code, each with English whose values match the Arabic', () => {
    const { messages, problems } = sourceMessages();
    expect(problems).toEqual([]);
    const english = Object.values(readCatalog('en'));
    const translations = new Map(english.map((e) => [e.message, e.translation ?? '']));
    const missing = [...messages.keys()].filter((m) => !translations.get(m));
    expect(missing).toEqual([]);
    for (const message of messages.keys()) {
      expect(placeholders(translations.get(message) ?? ''), message).toEqual(placeholders(message));
    }
  });
});
