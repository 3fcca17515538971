import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ApiResponse } from '../../src/core/api/DioHelper';
import { loadScreen, registerRoutes, resetRoutes } from '../../src/core/navigation/routes';
import { SplashScreen } from '../../src/splash_screen/SplashScreen';
import { UserDataCubit } from '../../src/splash_screen/cubit/UserDataCubit';
import { Blank, mountApp, unmountApp } from './harness';

afterEach(() => {
  unmountApp();
  resetRoutes();
});

const answer = (userType: string): ApiResponse => ({
  statusCode: 200,
  data: { user: { id: 1, userType, phoneVerified: true } },
  statusMessage: 'OK',
});

describe('the splash screen with a check start-up began', () => {
  // The home's code already here: drawn in the splash's place; not yet: opened once it has come.
  it.each([
    ['answered before the splash was drawn, a customer', 'user', true, false, 'الرئيسية'],
    ['answered before the splash was drawn, a provider', 'provider', true, true, 'مساحة الفني'],
    ['answered after, a customer whose shell is here', 'user', false, true, 'الرئيسية'],
    ['answered after, a provider', 'provider', false, false, 'مساحة الفني'],
  ])('%s: opens that home', async (_name, userType, before, codeHere, home) => {
    registerRoutes({
      main: () => Promise.resolve(() => <Blank label="الرئيسية" />),
      provider: () => Promise.resolve(() => <Blank label="مساحة الفني" />),
      auth: () => Promise.resolve(() => <Blank label="الدخول" />),
    });
    if (codeHere) await loadScreen(userType === 'user' ? 'main' : 'provider');
    let reply: (r: ApiResponse) => void = () => undefined;
    const check = new UserDataCubit({
      hasSession: () => true,
      getUserData: () => new Promise((resolve) => (reply = resolve)),
    });
    const checked = check.getUserData();
    if (before) {
      reply(answer(userType));
      await checked;
    }
    mountApp(() => <SplashScreen check={check} />);
    if (!before) {
      await expect.element(page.getByLabelText('جار التحميل')).toBeInTheDocument();
      reply(answer(userType));
    }
    await expect.element(page.getByText(home)).toBeVisible();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });
});
