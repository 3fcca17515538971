import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignUpCubit } from '../../../src/presentation/auth/sign_up/cubit/SignUpCubit';
import { CitiesCubit } from '../../../src/presentation/widget/cities/CitiesCubit';
import { OtpCubit } from '../../../src/presentation/widget/code/OtpCubit';
import { SharedDataCubit } from '../../../src/core/session/SharedDataCubit';
import { registry } from '../../../src/core/state/registry';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { OFFLINE_MESSAGE } from '../../../src/core/api/DioHelper';
import { UNKNOWN_ERROR, UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { kinds, statesOf } from '../support/states';

const server = useScriptedServer();

const fields = {
  cityId: '3',
  email: 'sara@mail.com',
  name: 'سارة',
  password: 'secret123',
  confirmation: 'secret123',
  phone: '500000009',
};

beforeEach(() => {
  registry.reset();
  registry.register(SharedDataCubit, () => new SharedDataCubit());
});

describe('SignUpCubit', () => {
  afterEach(() => vi.restoreAllMocks());

  it('201 keeps the new user as the current one and carries the model', async () => {
    server.answer('register', {
      status: 201,
      json: { user: { id: 9, userType: 'user', phoneVerified: false }, token: 'new-token-abc' },
    });
    const cubit = new SignUpCubit();
    const states = await statesOf(cubit, () => cubit.signUp(fields));
    expect(kinds(states)).toEqual(['SignUpLoading', 'SignUpSuccess']);
    expect(registry.get(SharedDataCubit).currentUser?.id).toBe(9);
    expect(server.requests[0].body).toEqual({
      name: 'سارة',
      email: 'sara@mail.com',
      password: 'secret123',
      password_confirmation: 'secret123',
      phoneNumber: '966500000009',
      city_id: '3',
    });
  });

  it('never prints the access token in its debug line', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    server.answer('register', { status: 201, json: { user: { id: 9 }, token: 'new-token-abc' } });
    await new SignUpCubit().signUp(fields);
    const line = lines.find((l) => l.startsWith('response: '));
    expect(line).toBeDefined();
    expect(line).not.toContain('new-token-abc');
  });

  it('422 gives the message and the first error of each field, in field order', async () => {
    server.answer('register', {
      status: 422,
      json: {
        message: 'البيانات غير صالحة',
        errors: { phoneNumber: ['الرقم مستخدم', 'ثاني'], email: ['البريد مستخدم'] },
      },
    });
    const cubit = new SignUpCubit();
    const states = await statesOf(cubit, () => cubit.signUp(fields));
    const last = states[1];
    expect(last.kind).toBe('SignUpError');
    if (last.kind !== 'SignUpError') return;
    expect(last.error.message).toBe('البيانات غير صالحة');
    expect(last.error.errors?.firstOfEach()).toEqual(['البريد مستخدم', 'الرقم مستخدم']);
  });

  it.each([
    ['500 with a message', { status: 500, json: { message: 'عطل' } }, 'عطل'],
    ['409 without a message', { status: 409, json: {} }, UNKNOWN_ERROR()],
    ['201 without a token', { status: 201, json: { user: { id: 1 } } }, UNREADABLE_ANSWER()],
    [
      '422 with an error that is not text',
      { status: 422, json: { errors: { name: [1] } } },
      UNREADABLE_ANSWER(),
    ],
    ['dropped', { drop: true }, OFFLINE_MESSAGE()],
  ] as [string, Answer, string][])('%s ends in SignUpFail', async (_n, answer, message) => {
    server.answer('register', answer);
    const cubit = new SignUpCubit();
    const states = await statesOf(cubit, () => cubit.signUp(fields));
    expect(states).toEqual([{ kind: 'SignUpLoading' }, { kind: 'SignUpFail', message }]);
    expect(registry.get(SharedDataCubit).currentUser).toBeNull();
  });
});

describe('CitiesCubit', () => {
  it.each([
    ['200 list', { status: 200, json: [{ id: 1, name: 'Riyadh', name_ar: 'الرياض' }] }, 'CitiesLoaded'],
    ['500 without message', { status: 500, json: {} }, UNKNOWN_ERROR()],
    ['500 with message', { status: 500, json: { message: 'عطل' } }, 'عطل'],
    ['200 envelope instead of list', { status: 200, json: { data: [] } }, UNREADABLE_ANSWER()],
    ['dropped', { drop: true }, OFFLINE_MESSAGE()],
  ] as [string, Answer, string][])('%s', async (_n, answer, expected) => {
    server.answer('supported-cities', answer);
    const cubit = new CitiesCubit();
    const states = await statesOf(cubit, () => cubit.loadCities());
    expect(states[0]).toEqual({ kind: 'CitiesLoading' });
    const last = states[1];
    if (last.kind === 'CitiesLoaded') {
      expect(last.cities).toEqual([{ id: 1, name: 'Riyadh', nameAr: 'الرياض' }]);
    } else {
      expect(last).toEqual({ kind: 'CitiesError', message: expected });
    }
    expect(server.requests[0].method).toBe('GET');
  });
});

describe('OtpCubit', () => {
  it('asks for a code with the stored session and checks it', async () => {
    AppStorage.setString('token', 'session-1');
    server.answer('request-phone-verification', { status: 200, json: { message: 'تم ارسال الرمز' } });
    server.answer('verify-phone-number', { status: 422, json: { message: 'الرمز غير صحيح' } });
    const cubit = new OtpCubit();
    const states = await statesOf(cubit, async () => {
      await cubit.sendOtp();
      await cubit.verifyPhoneNumber('1234');
    });
    expect(states).toEqual([
      { kind: 'OtpLoading' },
      { kind: 'OtpSuccess', message: 'تم ارسال الرمز' },
      { kind: 'OtpLoading' },
      { kind: 'OtpError', message: 'الرمز غير صحيح' },
    ]);
    expect(server.requests.map((r) => [r.path, r.headers.authorization, r.body])).toEqual([
      ['request-phone-verification', 'Bearer session-1', {}],
      ['verify-phone-number', 'Bearer session-1', { token: '1234' }],
    ]);
    AppStorage.clear();
  });

  it('asks recovery for a new code for the number being reset', async () => {
    server.answer('forgot-password', { status: 200, json: { data: 'sent', message: 'تم ارسال الرمز' } });
    const cubit = new OtpCubit();
    const states = await statesOf(cubit, () => cubit.resendForgotPassword('500000001'));
    expect(states[1]).toEqual({ kind: 'OtpSuccess', message: 'تم ارسال الرمز' });
    expect(server.requests[0].body).toEqual({ phoneNumber: '966500000001' });
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });

  it.each([
    ['dropped', { drop: true }, OFFLINE_MESSAGE()],
    ['text body', { status: 500, text: 'oops', contentType: 'text/plain' }, UNREADABLE_ANSWER()],
  ] as [string, Answer, string][])('a %s answer ends in OtpError', async (_n, answer, message) => {
    server.answer('verify-phone-number', answer);
    const cubit = new OtpCubit();
    const states = await statesOf(cubit, () => cubit.verifyPhoneNumber('1234'));
    expect(states).toEqual([{ kind: 'OtpLoading' }, { kind: 'OtpError', message }]);
  });
});
