import { expect, type Browser, type Page } from '@playwright/test';
import { api } from './accounts';
import { e2eServer } from './env';

/** The console is a desktop app: its own browser context with a desktop window. */
export async function consolePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: e2eServer().baseURL,
    viewport: { width: 1366, height: 900 },
    locale: 'ar',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/** Signs in on the console's login page with the national digits, as an operator types them. */
export async function signInToConsole(
  page: Page,
  account: { phone: string; password: string },
): Promise<void> {
  await page.goto('/console/');
  await page.getByRole('textbox', { name: 'رقم الجوال' }).fill(`0${account.phone}`);
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(account.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/** The day's page heading names its day: "يوم الإثنين 21 ديسمبر", "Monday 21 December". */
export const DAY_HEADING = { ar: /^يوم \S+ \d{1,2} \S+$/, en: /^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+$/ };

export async function expectTodayPage(page: Page): Promise<void> {
  await expect(page.getByText(DAY_HEADING.ar)).toBeVisible();
  await expect(page.getByText('حجوزات المواعيد')).toBeVisible();
}

/** The operator's token through the ordinary login call, for putting records back after a journey. */
export async function operatorToken(account: { phone: string; password: string }): Promise<string> {
  const answer = await api('POST', 'login', {
    body: { phone_number: `966${account.phone}`, password: account.password },
  });
  if (answer.status !== 200 || typeof answer.body.token !== 'string') {
    throw new Error(`login: got ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body.token;
}

/** A console record call with an operator's token. */
export async function consoleApi(
  token: string,
  method: 'GET' | 'PUT',
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`/api/admin/${path}`, e2eServer().baseURL), {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} admin/${path}: got ${res.status} ${JSON.stringify(json)}`);
  return json;
}
