import { describe, expect, it } from 'vitest';
import { ForgotPasswordCubit } from '../../../src/presentation/auth/forgot_password/cubit/ForgotPasswordCubit';
import { ForgotChangePasswordCubit } from '../../../src/presentation/auth/forgot_password/cubit/ForgotChangePasswordCubit';
import { OFFLINE_MESSAGE } from '../../../src/core/api/DioHelper';
import { UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { statesOf } from '../support/states';

const server = useScriptedServer();

describe('ForgotPasswordCubit', () => {
  const fail = (message: string, detail = '') => ({ kind: 'ForgotPasswordFail', message, detail });
  it.each([
    [
      '200 with a data text',
      { status: 200, json: { data: 'تم ارسال الرمز' } },
      { kind: 'ForgotPasswordSuccess' },
    ],
    ['200 without data text', { status: 200, json: { data: 5 } }, fail(UNREADABLE_ANSWER())],
    [
      '422 with a phone detail',
      { status: 422, json: { message: 'خطأ', errors: { phoneNumber: ['الرقم غير مسجل', 'x'] } } },
      fail('خطأ', 'الرقم غير مسجل'),
    ],
    ['404 without errors', { status: 404, json: { message: 'غير موجود' } }, fail('غير موجود')],
    // Another field's errors are no reason to hide the server's message.
    [
      '422 with errors of another field',
      { status: 422, json: { message: 'خطأ', errors: { other: ['x'] } } },
      fail('خطأ'),
    ],
    [
      'a phone detail that is not text',
      { status: 422, json: { message: 'خطأ', errors: { phoneNumber: [3] } } },
      fail(UNREADABLE_ANSWER()),
    ],
    ['dropped', { drop: true }, fail(OFFLINE_MESSAGE())],
  ] as [string, Answer, unknown][])('%s', async (_n, answer, expected) => {
    server.answer('forgot-password', answer);
    const cubit = new ForgotPasswordCubit();
    const states = await statesOf(cubit, () => cubit.forgotPassword(''));
    expect(states).toEqual([{ kind: 'ForgotPasswordLoading' }, expected]);
    // An empty field is still sent: the server names the problem.
    expect(server.requests[0].body).toEqual({ phoneNumber: '966' });
  });
});

describe('ForgotChangePasswordCubit', () => {
  it('sends the new password twice with the code and the number', async () => {
    server.answer('reset-password', { status: 200, json: { message: 'تم تغيير كلمة المرور' } });
    const cubit = new ForgotChangePasswordCubit();
    const states = await statesOf(cubit, () => cubit.resetPassword('1234', 'newpass12', '500000001'));
    expect(states).toEqual([
      { kind: 'ForgotChangePasswordLoading' },
      { kind: 'ForgotChangePasswordSuccess', message: 'تم تغيير كلمة المرور' },
    ]);
    expect(server.requests[0].body).toEqual({
      phoneNumber: '966500000001',
      token: '1234',
      new_password: 'newpass12',
      new_password_confirmation: 'newpass12',
    });
  });

  it.each([
    ['422', { status: 422, json: { message: 'الرمز غير صحيح' } }, 'الرمز غير صحيح'],
    ['dropped', { drop: true }, OFFLINE_MESSAGE()],
    ['HTML', { status: 500, text: '<h1>x</h1>' }, UNREADABLE_ANSWER()],
  ] as [string, Answer, string][])('%s fails with its text', async (_n, answer, message) => {
    server.answer('reset-password', answer);
    const cubit = new ForgotChangePasswordCubit();
    const states = await statesOf(cubit, () => cubit.resetPassword('1', 'p', '5'));
    expect(states[1]).toEqual({ kind: 'ForgotChangePasswordFail', message });
  });
});
