import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { registry } from '../../src/core/state/registry';
import { LoginPage } from '../../src/presentation/auth/login/LoginPage';
import { LoginCubit } from '../../src/presentation/auth/login/cubit/LoginCubit';
import { SharedDataCubit } from '../../src/core/session/SharedDataCubit';
import { mountApp, unmountApp } from './harness';

let posted: { url: string; body: unknown }[];

function answer(status: number, body: unknown): void {
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    posted.push({ url: String(input), body: JSON.parse(String(init?.body ?? 'null')) });
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
}

beforeEach(() => {
  posted = [];
  registry.reset();
  registry.register(LoginCubit, () => new LoginCubit());
  registry.register(SharedDataCubit, () => new SharedDataCubit());
});
afterEach(() => {
  vi.restoreAllMocks();
  unmountApp();
});

const phone = () => page.getByPlaceholder('50 000 0000');
const password = () => page.getByPlaceholder('كلمة المرور');
const submit = () => page.getByRole('button', { name: 'تسجيل الدخول' });

describe('LoginPage', () => {
  it('checks the form before any request, and only on the button', async () => {
    answer(200, {});
    mountApp(() => <LoginPage />);
    await userEvent.fill(phone(), '0501234567');
    await userEvent.fill(password(), '12345');
    // Nothing is said while typing.
    expect(document.querySelector('.fm-field-error')).toBeNull();
    await submit().click();
    await expect.element(page.getByText('يجب اضافة رقم الجوال بدون صفر في بداية الرقم')).toBeVisible();
    await expect.element(page.getByText('كلمة المرور غير صحيحة')).toBeVisible();
    // The phone field holds nine characters at most.
    expect((phone().element() as HTMLInputElement).value).toBe('050123456');
    expect(posted).toEqual([]);
  });

  it('sends the trimmed password with the number behind "966"', async () => {
    answer(401, { Error: 'بيانات الدخول غير صحيحة', message: 'other' });
    mountApp(() => <LoginPage />);
    await userEvent.fill(phone(), '500000001');
    await userEvent.fill(password(), '  demo1234 ');
    await submit().click();
    await expect.element(page.getByText('بيانات الدخول غير صحيحة')).toBeVisible();
    await expect.element(page.getByText('حدث خطا')).toBeVisible();
    expect(posted).toEqual([
      {
        url: expect.stringMatching(/\/api\/login$/),
        body: { phone_number: '966500000001', password: 'demo1234' },
      },
    ]);
  });

  it('a blocked account gets one "رجوع" and stays', async () => {
    answer(409, { message: 'تم حظر الحساب' });
    mountApp(() => <LoginPage />);
    await userEvent.fill(phone(), '500000001');
    await userEvent.fill(password(), 'demo1234');
    await submit().click();
    await expect.element(page.getByText('تم حظر الحساب')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'رجوع' }).click();
    await expect.element(page.getByText('تم حظر الحساب')).not.toBeInTheDocument();
    await expect.element(submit()).toBeVisible();
  });

  it('"تفعيل" with the phone field cleared warns and sends nothing', async () => {
    answer(403, { message: 'رقم الجوال غير مفعل' });
    mountApp(() => <LoginPage />);
    await userEvent.fill(phone(), '500000001');
    await userEvent.fill(password(), 'demo1234');
    await submit().click();
    await expect.element(page.getByText('رقم الجوال غير مفعل')).toBeVisible();
    // The page behind an alert is inert, so no user reaches the field now; the guard is for a field emptied
    // before the alert (autofill, a script), which the test stands in for by lifting the inertness.
    const behind = phone().element().closest<HTMLElement>('[inert]');
    if (behind) behind.inert = false;
    await userEvent.fill(phone(), '');
    await page.getByRole('button', { name: 'تفعيل' }).click();
    await expect.element(page.getByText('رقم الهاتف فارغ')).toBeVisible();
    expect(posted.map((p) => p.url)).toEqual([expect.stringMatching(/\/api\/login$/)]);
  });

  it('Enter moves from the phone to the password, and on the password logs in', async () => {
    answer(401, { message: 'بيانات الدخول غير صحيحة' });
    mountApp(() => <LoginPage />);
    await userEvent.fill(phone(), '500000001');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => document.activeElement).toBe(password().element());
    expect(posted).toEqual([]);
    await userEvent.keyboard('demo1234{Enter}');
    await expect.element(page.getByText('بيانات الدخول غير صحيحة')).toBeVisible();
    expect(posted.map((p) => p.body)).toEqual([{ phone_number: '966500000001', password: 'demo1234' }]);
  });
});
