import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JSX } from 'react';
import { page } from 'vitest/browser';
import { registry } from '../../src/core/state/registry';
import { loadOnFirstLookup } from '../../src/core/state/LoadOnceCubit';
import { SharedDataCubit } from '../../src/core/session/SharedDataCubit';
import { LoginCubit } from '../../src/presentation/auth/login/cubit/LoginCubit';
import { SignUpCubit } from '../../src/presentation/auth/sign_up/cubit/SignUpCubit';
import { ForgotPasswordCubit } from '../../src/presentation/auth/forgot_password/cubit/ForgotPasswordCubit';
import { CitiesCubit } from '../../src/presentation/widget/cities/CitiesCubit';
import { AuthPage } from '../../src/presentation/auth/AuthPage';
import { LoginPage } from '../../src/presentation/auth/login/LoginPage';
import { SignUpPage } from '../../src/presentation/auth/sign_up/SignUpPage';
import { ForgotPasswordPage } from '../../src/presentation/auth/forgot_password/ForgotPasswordPage';
import { OtpVerificationPage } from '../../src/presentation/auth/login/OtpVerificationPage';
import { MainPage } from '../../src/presentation/main_screen/MainPage';
import { showAlert } from '../../src/widgets/notifier';
import { Blank, mountApp, unmountApp } from './harness';

// The shell's location check would ask the browser; these tests are about sizes only.
vi.mock('../../src/core/platform/location', async (original) => ({
  ...(await original<object>()),
  checkLocationPermission: () => Promise.resolve('granted'),
}));

const MIN = 44;
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="checkbox"]';

interface Control {
  name: string;
  box: DOMRect;
}

function nameOf(el: Element): string {
  const text = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
  return `${el.tagName.toLowerCase()} "${text.trim()}"`;
}

/** The controls a thumb can reach now, each with the box that takes its taps (a box inside a label: the label's). */
function visibleControls(): Control[] {
  const top =
    [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1) ?? document.body;
  return [...top.querySelectorAll(CONTROLS)]
    .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    .map((el) => {
      const label = el.closest('label');
      const target = label && label.contains(el) ? label : el;
      return { name: nameOf(el), box: target.getBoundingClientRect() };
    });
}

function tooSmall(): string[] {
  return visibleControls()
    .filter((c) => c.box.width < MIN || c.box.height < MIN)
    .map((c) => `${c.name}: ${Math.round(c.box.width)} × ${Math.round(c.box.height)}`);
}

function answerAll(): void {
  vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
    const body = String(input).endsWith('/supported-cities')
      ? [{ id: 1, name: 'Riyadh', name_ar: 'الرياض' }]
      : { message: 'تم' };
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
}

beforeAll(async () => {
  await page.viewport(375, 768);
});
beforeEach(() => {
  registry.reset();
  registry.register(LoginCubit, () => new LoginCubit());
  registry.register(SignUpCubit, () => new SignUpCubit());
  registry.register(ForgotPasswordCubit, () => new ForgotPasswordCubit());
  registry.register(SharedDataCubit, () => new SharedDataCubit());
  registry.register(CitiesCubit, loadOnFirstLookup(CitiesCubit));
  answerAll();
});
afterEach(() => {
  vi.restoreAllMocks();
  unmountApp();
});

const screens: [string, () => JSX.Element, string][] = [
  ['the landing page', () => <AuthPage />, 'الدخول كضيف'],
  ['login', () => <LoginPage />, 'نسيت كلمة المرور؟'],
  ['registration', () => <SignUpPage />, 'اوافق علي الشروط والأحكام'],
  ['password recovery', () => <ForgotPasswordPage />, 'التالي'],
  ['the code screen', () => <OtpVerificationPage phone="500000001" />, 'إعادة إرسال'],
  ['the shell', () => <MainPage />, 'الرئيسية'],
];

describe('hit areas of at least 44 × 44', () => {
  it.each(screens)('on %s', async (_name, screen, shown) => {
    mountApp(screen);
    await expect
      .element(page.getByRole('button', { name: shown }).or(page.getByRole('tab', { name: shown })))
      .toBeVisible();
    // Registration's city picker comes once the list has loaded.
    if (shown === 'اوافق علي الشروط والأحكام')
      await expect.element(page.getByLabelText('المدينة')).toBeVisible();
    expect(visibleControls().length).toBeGreaterThan(1);
    expect(tooSmall()).toEqual([]);
  });

  it('in an alert with a close icon, and in the exit question', async () => {
    mountApp(() => <Blank label="الصفحة" />);
    await expect.element(page.getByText('الصفحة')).toBeVisible();
    showAlert('success', 'تم الحفظ');
    await expect.element(page.getByRole('button', { name: 'إغلاق' })).toBeVisible();
    expect(tooSmall()).toEqual([]);
    unmountApp();

    mountApp(() => <MainPage />);
    await expect.element(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
    history.back();
    await expect.element(page.getByRole('button', { name: 'نعم' })).toBeVisible();
    expect(tooSmall()).toEqual([]);
  });
});

describe('the support chat button covers no control', () => {
  const overlaps = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  function underTheButton(): string[] {
    const chat = document.querySelector('.fm-support-chat');
    if (!chat) throw new Error('no support chat button');
    const box = chat.getBoundingClientRect();
    // What lies beyond the scrolling area's edge is not drawn there, so it cannot be under the button.
    const area = chat.closest('.ion-page')?.querySelector('ion-content')?.getBoundingClientRect();
    if (!area) throw new Error('no scrolling area');
    const shown = (b: DOMRect) =>
      new DOMRect(
        b.left,
        Math.max(b.top, area.top),
        b.width,
        Math.min(b.bottom, area.bottom) - Math.max(b.top, area.top),
      );
    return visibleControls()
      .filter((c) => c.name !== nameOf(chat) && c.box.bottom > area.top && c.box.top < area.bottom)
      .filter((c) => overlaps(shown(c.box), box))
      .map((c) => c.name);
  }

  it.each(screens.slice(1, 3))('on %s, at the top and scrolled to the end', async (_name, screen, shown) => {
    mountApp(screen);
    await expect.element(page.getByRole('button', { name: shown })).toBeVisible();
    if (shown === 'اوافق علي الشروط والأحكام')
      await expect.element(page.getByLabelText('المدينة')).toBeVisible();
    expect(underTheButton()).toEqual([]);
    const content = [...document.querySelectorAll('ion-content')].at(-1);
    await content?.scrollToBottom(0);
    expect(underTheButton()).toEqual([]);
  });
});
