import { describe, expect, it } from 'vitest';
import { LoginCubit, OPERATOR_ACCOUNT } from '../../../src/presentation/auth/login/cubit/LoginCubit';
import { RequestGuestVerificationCubit } from '../../../src/presentation/auth/login/cubit/RequestGuestVerificationCubit';
import { ConfirmGuestVerificationCubit } from '../../../src/presentation/auth/login/cubit/ConfirmGuestVerificationCubit';
import { OFFLINE_MESSAGE } from '../../../src/core/api/DioHelper';
import { UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { statesOf } from '../support/states';

const server = useScriptedServer();

const user = { id: 7, name: 'سارة', userType: 'user', phoneVerified: true };

describe('LoginCubit', () => {
  const table: [string, Answer, unknown][] = [
    [
      '200 with user and token',
      { status: 200, json: { user, token: 'tok-1' } },
      { kind: 'LoginSuccess', userId: 7, token: 'tok-1' },
    ],
    [
      '200 without a token',
      { status: 200, json: { user } },
      { kind: 'LoginError', error: UNREADABLE_ANSWER() },
    ],
    [
      "an operator's account: refused, so no session is ever stored",
      { status: 200, json: { user: { ...user, userType: 'admin' }, token: 'tok-op' } },
      { kind: 'LoginError', error: OPERATOR_ACCOUNT() },
    ],
    [
      '403 not verified',
      { status: 403, json: { message: 'الرقم غير مفعل' } },
      { kind: 'LoginNotVerification', message: 'الرقم غير مفعل' },
    ],
    [
      '409 blocked',
      { status: 409, json: { message: 'الحساب محظور' } },
      { kind: 'LoginBlock', message: 'الحساب محظور' },
    ],
    [
      '401 with "Error" before "message"',
      { status: 401, json: { Error: 'بيانات الدخول غير صحيحة', message: 'other' } },
      { kind: 'LoginError', error: 'بيانات الدخول غير صحيحة' },
    ],
    [
      '422 with only "message"',
      { status: 422, json: { Error: null, message: 'الرقم مطلوب' } },
      { kind: 'LoginError', error: 'الرقم مطلوب' },
    ],
    ['connection dropped', { drop: true }, { kind: 'LoginError', error: OFFLINE_MESSAGE() }],
    [
      'a "message" that is not text',
      { status: 403, json: { message: 12 } },
      { kind: 'LoginError', error: UNREADABLE_ANSWER() },
    ],
    [
      'an HTML error page',
      { status: 502, text: '<html>Bad gateway</html>' },
      { kind: 'LoginError', error: UNREADABLE_ANSWER() },
    ],
  ];

  it.each(table)('%s', async (_name, answer, expected) => {
    server.answer('login', answer);
    const cubit = new LoginCubit();
    const states = await statesOf(cubit, () => cubit.login('500000001', 'demo1234'));
    expect(states[0]).toEqual({ kind: 'LoginLoading' });
    expect(states).toHaveLength(2);
    const last = states[1];
    if (last.kind === 'LoginSuccess') {
      expect({ kind: last.kind, userId: last.model.user?.id, token: last.model.token }).toEqual(expected);
    } else {
      expect(last).toEqual(expected);
    }
  });

  it('posts the number with "966" under "phone_number" as a public call', async () => {
    server.answer('login', { status: 200, json: { user, token: 't' } });
    await new LoginCubit().login('500000001', 'demo1234');
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('login');
    expect(req.body).toEqual({ phone_number: '966500000001', password: 'demo1234' });
    expect(req.headers.authorization).toBe('Bearer null');
  });
});

describe('guest verification holders', () => {
  it.each([
    [
      '200',
      { status: 200, json: { message: 'تم الارسال' } },
      'RequestGuestVerificationSuccess',
      'تم الارسال',
    ],
    [
      '429',
      { status: 429, json: { message: 'انتظر قليلا' } },
      'RequestGuestVerificationError',
      'انتظر قليلا',
    ],
    ['dropped', { drop: true }, 'RequestGuestVerificationError', OFFLINE_MESSAGE()],
    ['malformed', { status: 200, json: ['x'] }, 'RequestGuestVerificationError', UNREADABLE_ANSWER()],
  ] as [string, Answer, string, string][])('request: %s', async (_n, answer, kind, message) => {
    server.answer('request-guest-verification', answer);
    const cubit = new RequestGuestVerificationCubit();
    const states = await statesOf(cubit, () => cubit.requestGuestVerification('500000003'));
    expect(states).toEqual([{ kind: 'RequestGuestVerificationLoading' }, { kind, message }]);
    expect(server.requests[0].body).toEqual({ phoneNumber: '966500000003' });
  });

  it.each([
    [
      '200',
      { status: 200, json: { message: 'تم التفعيل' } },
      'ConfirmGuestVerificationSuccess',
      'تم التفعيل',
    ],
    [
      '422',
      { status: 422, json: { message: 'الرمز غير صحيح' } },
      'ConfirmGuestVerificationError',
      'الرمز غير صحيح',
    ],
    ['dropped', { drop: true }, 'ConfirmGuestVerificationError', OFFLINE_MESSAGE()],
  ] as [string, Answer, string, string][])('confirm: %s', async (_n, answer, kind, message) => {
    server.answer('confirm-guest-verification', answer);
    const cubit = new ConfirmGuestVerificationCubit();
    const states = await statesOf(cubit, () => cubit.confirmGuestVerification('500000003', ''));
    expect(states).toEqual([{ kind: 'ConfirmGuestVerificationLoading' }, { kind, message }]);
    // An empty code is sent as it is; the server decides.
    expect(server.requests[0].body).toEqual({ phoneNumber: '966500000003', token: '' });
  });
});
