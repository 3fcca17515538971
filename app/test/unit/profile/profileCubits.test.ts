import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../src/core/state/registry';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { User } from '../../../src/core/models/User';
import { OFFLINE_MESSAGE } from '../../../src/core/api/DioHelper';
import { DONE, UNKNOWN_ERROR, UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { SharedDataCubit } from '../../../src/core/session/SharedDataCubit';
import { EditProfileCubit } from '../../../src/presentation/profile/cubit/EditProfileCubit';
import { ChangeEmailCubit } from '../../../src/presentation/profile/cubit/ChangeEmailCubit';
import { ChangePhoneNumberCubit } from '../../../src/presentation/profile/cubit/ChangePhoneNumberCubit';
import { ConfirmChangePhoneNumberCubit } from '../../../src/presentation/profile/cubit/ConfirmChangePhoneNumberCubit';
import { DeleteAccountCubit } from '../../../src/presentation/profile/cubit/DeleteAccountCubit';
import { changeEmailRule } from '../../../src/presentation/profile/validators';
import { OtpCubit } from '../../../src/presentation/widget/code/OtpCubit';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { kinds, statesOf } from '../support/states';

const server = useScriptedServer();

const user = {
  id: 7,
  name: 'سارة',
  email: 'sara@x.sa',
  cityId: 2,
  phoneNumber: '966500000001',
  userType: 'user',
};

let shared: SharedDataCubit;
beforeEach(() => {
  registry.register(SharedDataCubit, () => new SharedDataCubit());
  shared = registry.get(SharedDataCubit);
  shared.currentUser = new User(user);
  AppStorage.setString('token', 'tok');
});
afterEach(() => {
  registry.reset();
  AppStorage.clear();
});

describe('EditProfileCubit', () => {
  it('sends a JSON body without a picture and takes the account the answer carries', async () => {
    server.answer('update-profile', {
      status: 200,
      json: { message: 'تم التحديث', user: { user: { ...user, name: 'سارة علي' }, token: 'tok' } },
    });
    const cubit = new EditProfileCubit();
    const states = await statesOf(cubit, () => cubit.updateProfile('2', null, 'سارة علي'));
    expect(states).toEqual([
      { kind: 'EditProfileLoading' },
      { kind: 'EditProfileSuccess', message: 'تم التحديث' },
    ]);
    const [req] = server.requests;
    expect(req.body).toEqual({ name: 'سارة علي', city_id: '2' });
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(shared.currentUser?.name).toBe('سارة علي');
  });

  it('sends a multipart form with the picture under "image" and its file name', async () => {
    server.answer('update-profile', { status: 200, json: { message: 'ok' } });
    const picture = {
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      name: 'profile.jpg',
    };
    await new EditProfileCubit().updateProfile('3', picture, 'سارة');
    const [req] = server.requests;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = String(req.body);
    expect(body.indexOf('name="name"')).toBeLessThan(body.indexOf('name="city_id"'));
    expect(body).toContain('name="image"; filename="profile.jpg"');
    // An answer without an account leaves the current user as it was.
    expect(shared.currentUser?.name).toBe('سارة');
  });

  it.each([
    ['422', { status: 422, json: { message: 'الاسم قصير', errors: { name: ['x'] } } }, 'الاسم قصير'],
    ['500 without message', { status: 500, json: {} }, UNKNOWN_ERROR()],
    ['dropped connection', { drop: true }, OFFLINE_MESSAGE()],
    [
      '200 whose "user" is not an object',
      { status: 200, json: { message: 'ok', user: 'x' } },
      UNREADABLE_ANSWER(),
    ],
  ] as [string, Answer, string][])('%s ends in the error', async (_n, answer, message) => {
    server.answer('update-profile', answer);
    const cubit = new EditProfileCubit();
    const states = await statesOf(cubit, () => cubit.updateProfile('2', null, 'x'));
    expect(states).toEqual([{ kind: 'EditProfileLoading' }, { kind: 'EditProfileError', message }]);
  });
});

describe('ChangeEmailCubit and ChangePhoneNumberCubit', () => {
  it.each([
    ['200', { status: 200, json: { message: 'تم' } }, { kind: 'ChangeEmailSuccess', message: 'تم' }],
    ['200 without message', { status: 200, json: {} }, { kind: 'ChangeEmailSuccess', message: DONE() }],
    [
      '422 with the field',
      { status: 422, json: { message: 'تعذر', errors: { email: ['مستخدم', 'ثان'] } } },
      { kind: 'ChangeEmailError', emailError: 'مستخدم', message: 'تعذر' },
    ],
    [
      '422 without "errors"',
      { status: 422, json: { message: 'تعذر' } },
      { kind: 'ChangeEmailError', emailError: '', message: 'تعذر' },
    ],
    ['dropped', { drop: true }, { kind: 'ChangeEmailError', emailError: '', message: OFFLINE_MESSAGE() }],
    [
      '"errors" of the wrong shape',
      { status: 422, json: { message: 'x', errors: { email: 'one' } } },
      { kind: 'ChangeEmailError', emailError: '', message: UNREADABLE_ANSWER() },
    ],
  ] as [string, Answer, unknown][])('e-mail: %s', async (_n, answer, expected) => {
    server.answer('change-email', answer);
    const cubit = new ChangeEmailCubit();
    const states = await statesOf(cubit, () => cubit.changeEmail('new@x.sa'));
    expect(states).toEqual([{ kind: 'ChangeEmailLoading' }, expected]);
    expect(server.requests[0].body).toEqual({ email: 'new@x.sa' });
  });

  it.each([
    [
      '200',
      { status: 200, json: { message: 'أرسلنا' } },
      { kind: 'ChangePhoneNumberSuccess', message: 'أرسلنا' },
    ],
    [
      '422',
      { status: 422, json: { message: 'تعذر', errors: { newPhoneNumber: ['كلمة المرور غير صحيحة'] } } },
      { kind: 'ChangePhoneNumberError', message: 'تعذر', phoneError: 'كلمة المرور غير صحيحة' },
    ],
    [
      'dropped',
      { drop: true },
      { kind: 'ChangePhoneNumberError', message: OFFLINE_MESSAGE(), phoneError: '' },
    ],
  ] as [string, Answer, unknown][])('phone: %s', async (_n, answer, expected) => {
    server.answer('change-phone-number', answer);
    const cubit = new ChangePhoneNumberCubit();
    const states = await statesOf(cubit, () => cubit.changePhoneNumber('511111111', 'secret123'));
    expect(states).toEqual([{ kind: 'ChangePhoneNumberLoading' }, expected]);
    expect(server.requests[0].body).toEqual({ userPassword: 'secret123', newPhoneNumber: '966511111111' });
  });
});

describe('ConfirmChangePhoneNumberCubit', () => {
  it('sends the code under "token", then reads the account again before it reports success', async () => {
    server.answer('confirm-change-phone-number', { status: 200, json: { message: 'تم التغيير' } });
    server.answer('user', { status: 200, json: { user: { ...user, phoneNumber: '966511111111' } } });
    const cubit = new ConfirmChangePhoneNumberCubit();
    const states = await statesOf(cubit, () => cubit.confirmChangePhoneNumber('1234', '511111111'));
    expect(states).toEqual([
      { kind: 'ConfirmChangePhoneNumberLoading' },
      { kind: 'ConfirmChangePhoneNumberSuccess', message: 'تم التغيير' },
    ]);
    expect(server.requests[0].body).toEqual({ token: '1234', phoneNumber: '966511111111' });
    expect(server.requests[1].path).toBe('user');
    expect(shared.currentUser?.phoneNumber).toBe('966511111111');
  });

  it('keeps the success and patches the number when the account cannot be read again', async () => {
    server.answer('confirm-change-phone-number', { status: 200, json: { message: 'تم' } });
    server.answer('user', { drop: true });
    const cubit = new ConfirmChangePhoneNumberCubit();
    const states = await statesOf(cubit, () => cubit.confirmChangePhoneNumber('1234', '522222222'));
    expect(kinds(states)).toEqual(['ConfirmChangePhoneNumberLoading', 'ConfirmChangePhoneNumberSuccess']);
    expect(shared.currentUser?.phoneNumber).toBe('966522222222');
    expect(shared.currentUser?.name).toBe('سارة');
  });

  it.each([
    ['422', { status: 422, json: { message: 'الرمز غير صحيح' } }, 'الرمز غير صحيح'],
    ['dropped', { drop: true }, OFFLINE_MESSAGE()],
    ['an HTML page', { status: 502, text: '<html>' }, UNREADABLE_ANSWER()],
  ] as [string, Answer, string][])(
    '%s ends in the error without reading the account',
    async (_n, answer, message) => {
      server.answer('confirm-change-phone-number', answer);
      const cubit = new ConfirmChangePhoneNumberCubit();
      const states = await statesOf(cubit, () => cubit.confirmChangePhoneNumber('1', '511111111'));
      expect(states).toEqual([
        { kind: 'ConfirmChangePhoneNumberLoading' },
        { kind: 'ConfirmChangePhoneNumberError', message },
      ]);
      expect(server.requests).toHaveLength(1);
      expect(shared.currentUser?.phoneNumber).toBe('966500000001');
    },
  );
});

describe('DeleteAccountCubit', () => {
  it.each([
    ['200', { status: 200, json: { message: 'حذف' } }, { kind: 'DeleteAccountSuccess', message: 'حذف' }],
    [
      '422',
      { status: 422, json: { message: 'كلمة المرور غير صحيحة' } },
      { kind: 'DeleteAccountFailure', message: 'كلمة المرور غير صحيحة' },
    ],
    ['dropped', { drop: true }, { kind: 'DeleteAccountFailure', message: OFFLINE_MESSAGE() }],
  ] as [string, Answer, unknown][])('%s', async (_n, answer, expected) => {
    server.answer('delete-account', answer);
    const cubit = new DeleteAccountCubit();
    const states = await statesOf(cubit, () => cubit.deleteAccount(true, 'secret123'));
    expect(states).toEqual([{ kind: 'DeleteAccountLoading' }, expected]);
    expect(server.requests[0].body).toEqual({ userPassword: 'secret123', completeDeletion: true });
  });

  it('sends one deletion however often it is asked while the first is under way', async () => {
    server.answer('delete-account', { status: 200, json: { message: 'حذف' } });
    const cubit = new DeleteAccountCubit();
    await Promise.all([cubit.deleteAccount(false, 'secret123'), cubit.deleteAccount(false, 'secret123')]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].body).toEqual({ userPassword: 'secret123', completeDeletion: false });
  });
});

describe('the e-mail rule', () => {
  it.each([
    ['', 'البريد الالكتروني مطلوب'],
    ['sara@x', 'البريد الالكتروني غير صحيح'],
    ['sara.x', 'البريد الالكتروني غير صحيح'],
    ['a.b@c', null],
    ['sara@x.sa', null],
    // Longer than any mailbox the server takes.
    [`${'a'.repeat(246)}@mail.com`, 'البريد الالكتروني غير صحيح'],
  ])('%j gives %j', (value, message) => {
    expect(changeEmailRule(value)).toBe(message);
  });
});

describe('OtpCubit for the password change', () => {
  it.each([
    [
      '200 with "data"',
      { status: 200, json: { data: 'أرسلنا الرمز', message: 'other' } },
      'OtpSuccess',
      'أرسلنا الرمز',
    ],
    ['200 without "data"', { status: 200, json: { message: 'تم' } }, 'OtpSuccess', 'تم'],
    ['429', { status: 429, json: { message: 'انتظر' } }, 'OtpError', 'انتظر'],
    ['dropped', { drop: true }, 'OtpError', OFFLINE_MESSAGE()],
  ] as [string, Answer, string, string][])('asking for a code: %s', async (_n, answer, kind, message) => {
    server.answer('change-password', answer);
    const cubit = new OtpCubit();
    const states = await statesOf(cubit, () => cubit.sendOtpChangePassword());
    expect(states).toEqual([{ kind: 'OtpLoading' }, { kind, message }]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it.each([
    [
      '200 with "success"',
      { status: 200, json: { success: 'تغيرت', message: 'other' } },
      'OtpSuccess',
      'تغيرت',
    ],
    ['422', { status: 422, json: { message: 'الرمز غير صحيح' } }, 'OtpError', 'الرمز غير صحيح'],
    ['an HTML page', { status: 502, text: '<html>' }, 'OtpError', UNREADABLE_ANSWER()],
  ] as [string, Answer, string, string][])('confirming: %s', async (_n, answer, kind, message) => {
    server.answer('confirm-password-change', answer);
    const cubit = new OtpCubit();
    const states = await statesOf(cubit, () => cubit.confirmPasswordChange('1234', 'renewed99'));
    expect(states).toEqual([{ kind: 'OtpLoading' }, { kind, message }]);
    expect(server.requests[0].body).toEqual({ token: '1234', newPassword: 'renewed99' });
  });
});
