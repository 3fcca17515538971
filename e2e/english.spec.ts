/*
 * Drives the customer app in English, left to right, and checks the words, layout and
 * accessibility of its screens. One test books a wash from home to confirmation, one reads an
 * accepted request's arrival, and one signs in to an account that already holds English. The last
 * block reads the catalog's texts in English and again in Arabic. Except in the sign-in test, the
 * session and language are stored before the page opens, so the app's first load already finds
 * them. Each screen worth seeing goes through look, which settles it, checks it and then takes a
 * picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, createCustomer, createProvider } from './support/accounts';
import { expectAccessible, expectReflowed } from './support/a11y';
import { settle, storeLanguage, storeSession } from './support/app';
import { serveMap } from './support/map';
import { bookRequest, providerSession } from './support/orders';
import { button, screen } from './support/screens';

// Slot days are the business's days: the browser keeps the same calendar as the server.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 24.7136, longitude: 46.6753 },
  timezoneId: 'Asia/Riyadh',
});

/**
 * Hidden copies of a text are dropped because Playwright refuses to act on or assert a single
 * element when several match. Where a text can be visible more than once, as "Exterior wash" among
 * the orders, the caller adds first().
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Checks the screen (English words are longer than Arabic ones) and keeps its 375 × 768 picture, to be looked at. */
async function look(page: Page, label: string): Promise<void> {
  // Settling comes first so that the checks and the picture see the same finished screen. A failed
  // check throws before the picture is taken.
  await settle(page);
  await expectAccessible(page, label);
  await expectReflowed(page, label);
  // Runs of other characters become one hyphen: "home in English" is saved as home-in-English.png.
  // Labels must differ within a test, or the later picture replaces the earlier one.
  await page.screenshot({ path: test.info().outputPath(`${label.replace(/\W+/g, '-')}.png`) });
}

/**
 * The en-CA format gives year-month-day, the form data-date is matched against. Adding whole days
 * in milliseconds works because Riyadh has no clock changes. At 22:30 UTC on a Monday it is
 * already 01:30 on Tuesday there, so an offset of 1 names Wednesday.
 */
function riyadhDay(offset: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(
    new Date(Date.now() + offset * 86_400_000),
  );
}

test('in English the customer books from home to the confirmation, follows the request and reaches the profile, left to right', async ({
  page,
}) => {
  const map = await serveMap(page);
  const customer = await createCustomer();
  await storeSession(page, customer.token);
  await storeLanguage(page, 'en');
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  const cars = page.getByRole('region', { name: 'Cars' });
  await expect(cars.getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await look(page, 'home in English');

  // The service's English name from the catalog.
  await cars.getByRole('button', { name: 'Exterior wash', exact: true }).click();
  await settle(page);
  // A size's English name from the catalog.
  await screen(page).getByRole('button', { name: 'Sedan', exact: true }).click();
  await expect(visible(page, 'Sedans and small hatchbacks')).toBeVisible();
  // Exact names are case-sensitive: this button reads "Ok", while the overlay that confirms the
  // request reads "OK".
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
  // The back arrow stands at the left and points left.
  const back = screen(page).getByRole('button', { name: 'Back' }).filter({ visible: true }).first();
  const box = await back.boundingBox();
  // Half of the 375-pixel width is 187.5, so an arrow at x = 16 passes. With no box on screen the
  // expression is null, which fails as well.
  expect(box && box.x < 375 / 2, 'the back arrow at the left').toBe(true);
  await look(page, 'details in English');
  await screen(page).getByRole('button', { name: 'Next', exact: true }).click();
  await settle(page);
  await page.getByRole('checkbox', { name: 'Accept the terms and conditions' }).check();
  await screen(page).getByRole('button', { name: 'Next', exact: true }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-total')).toHaveText(/^SAR \d+\.\d{2}$/);
  // The demo's offer on the exterior wash, by its English title.
  await expect(page.getByTestId('offer-line')).toContainText('15% off the exterior wash for every car size');

  const tomorrow = riyadhDay(1);
  const day = page.locator(`button[data-date="${tomorrow}"]`).filter({ visible: true });
  // On the last day of a month tomorrow belongs to the next one and may have no button yet, so the
  // other month is opened first. count() does not wait, which is why the screen was settled
  // before. The day locator is looked up afresh by the click below.
  if ((await day.count()) === 0)
    await page.locator('.fm-calendar-month:not(.is-on)').filter({ visible: true }).click();
  await day.click();
  await expect(day).toHaveAccessibleName(/^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+$/);
  // The server writes the slots' times in the language of the call.
  const times = page.getByRole('radiogroup', { name: 'Available times' }).filter({ visible: true });
  // This also waits for the slots to load after the day is chosen. \s accepts the no-break spaces
  // that time formatting may put before AM or PM.
  await expect(times.getByRole('radio').first()).toHaveText(/^\d{1,2}:\d{2}\s[AP]M$/);
  await page.getByRole('radio', { name: 'Cash' }).click();
  await look(page, 'payment in English');
  await page.getByRole('button', { name: 'Send the request' }).click();
  // Several overlays can be in the document at once; the last one is taken as the confirmation
  // just opened.
  await page.locator('.fm-overlay').last().getByRole('button', { name: 'OK', exact: true }).click();
  await settle(page);
  await expect(visible(page, 'Request received')).toBeVisible();
  await expect(page.getByTestId('booked').filter({ visible: true })).toContainText('SAR ');
  // The pattern is not anchored, so a two-digit hour passes too: in "10:30 AM" it matches from the
  // "0".
  await expect(page.getByTestId('booked').filter({ visible: true })).toContainText(/\d:\d{2}\s[AP]M/);
  await look(page, 'confirmation in English');

  await page.getByRole('button', { name: 'My Requests' }).click();
  await settle(page);
  await expect(visible(page, 'Waiting for a worker')).toBeVisible();
  await expect(visible(page, 'Exterior wash').first()).toBeVisible();
  await look(page, 'orders in English');

  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(screen(page).getByRole('button', { name: 'Manage account' })).toBeVisible();
  await look(page, 'profile in English');
});

test('an accepted request reads its arrival in English minutes', async ({ page }) => {
  const customer = await createCustomer();
  const { id } = await bookRequest(customer.token);
  const provider = await createProvider();
  // The provider accepts before the app opens, so the first load already shows the accepted
  // request. The 1 comes back as "1 minute" below, and the exact match would reject "1 minutes".
  await (await providerSession(provider.phone, provider.password)).accept(id, 1);
  await storeSession(page, customer.token);
  await storeLanguage(page, 'en');
  await serveMap(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'My Requests', exact: true }).click();
  await expect(visible(page, 'Your request arrives in 1 minute')).toBeVisible();
  await look(page, 'an accepted request in English');
});

test('a customer whose account is in English signs in on a device with no choice of its own: the app turns to English', async ({
  page,
}) => {
  const customer = await createCustomer();
  // Chosen on another device: the account keeps it.
  const chosen = await api('PUT', 'user/language', { token: customer.token, body: { language: 'en' } });
  // Everything after this rests on the account holding English, so a refused change stops the test
  // here.
  expect(chosen.status).toBe(200);
  await page.goto('/');
  // Nobody is signed in yet and no language was stored, so the app starts in Arabic and the
  // sign-in form is found by its Arabic texts.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await page.getByText('تسجيل الدخول', { exact: true }).click();
  await settle(page);
  await screen(page).getByPlaceholder('50 000 0000').fill(customer.phone);
  await screen(page).getByPlaceholder('كلمة المرور', { exact: true }).fill(customer.password);
  await button(page, 'تسجيل الدخول').click();
  await settle(page);
  // The page has not been reloaded since the form was sent: signing in alone must switch both
  // language and direction.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await look(page, 'signed in with an English account');
  // The device made no choice of its own: the next start asks the server again and stays in English.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

/** What the catalog's texts read on one language's screens: the home tiles, an offer, a note, the contact page, a policy. */
async function catalogTexts(
  page: Page,
  language: 'ar' | 'en',
  texts: Record<'cars' | 'homes' | 'service' | 'offer' | 'closed' | 'note' | 'ok', string> &
    Record<'profile' | 'contact' | 'channel' | 'privacy' | 'policyHeading', string>,
): Promise<void> {
  // The caller must have stored a session already, since this function stores only the language
  // before it opens the app.
  await storeLanguage(page, language);
  await serveMap(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(
    page.getByRole('region', { name: texts.cars }).getByRole('button', { name: texts.service, exact: true }),
  ).toBeVisible();
  await expect(page.getByText(texts.offer, { exact: true }).first()).toBeVisible();
  const closed = page
    .getByRole('region', { name: texts.homes })
    .getByRole('button', { name: texts.closed, exact: true });
  // The closed service still has a tile that can be pressed, but pressing it raises a warning with
  // the catalog's note. The warning is dismissed before the walk goes on to the profile tab.
  await closed.scrollIntoViewIfNeeded();
  await closed.click();
  await expect(page.locator('.fm-alert-warning .fm-alert-title')).toHaveText(texts.note);
  await page.getByRole('button', { name: texts.ok, exact: true }).click();
  await look(page, `the catalog in ${language}`);

  await page.getByRole('tab', { name: texts.profile, exact: true }).click();
  await screen(page).getByRole('button', { name: texts.contact }).click();
  await settle(page);
  await expect(visible(page, texts.channel)).toBeVisible();
  await look(page, `the contact page in ${language}`);
  // The privacy button is on the profile screen, so the walk returns there from the contact page
  // first.
  await page.goBack();
  await settle(page);
  await screen(page).getByRole('button', { name: texts.privacy }).click();
  await settle(page);
  await expect(screen(page).locator('.fm-policy h2')).toHaveText(texts.policyHeading);
  await look(page, `the privacy policy in ${language}`);
}

/**
 * Each entry pairs a language with the words expected on its screens; "closed" is the service not
 * yet on offer and "note" the title of its warning. "as const" keeps the pairs as tuples and the
 * language as "en" or "ar", where a plain string would not fit catalogTexts.
 */
const CATALOG_TEXTS = [
  [
    'en',
    {
      cars: 'Cars',
      homes: 'Homes',
      service: 'Exterior wash',
      offer: '15% off the exterior wash for every car size',
      closed: 'Tank cleaning',
      note: 'This service is not available yet; it is coming soon',
      ok: 'OK',
      profile: 'Profile',
      contact: 'Contact us',
      channel: 'WhatsApp',
      privacy: 'Privacy policy',
      policyHeading: 'Privacy policy',
    },
  ],
  // The Arabic screens read exactly as they did before the catalog had English.
  [
    'ar',
    {
      cars: 'السيارات',
      homes: 'المنازل',
      service: 'غسيل خارجي',
      offer: 'خصم 15% على الغسيل الخارجي لكل أحجام السيارات',
      closed: 'تنظيف الخزانات',
      note: 'الخدمة غير متاحة حاليا، ستتوفر قريبا',
      ok: 'حسنا',
      profile: 'الملف الشخصي',
      contact: 'تواصل معنا',
      channel: 'واتساب',
      privacy: 'سياسة الخصوصية',
      policyHeading: 'سياسة الخصوصية',
    },
  ],
] as const;

// The loop registers one test per language while the file loads. The language in the title keeps
// the titles distinct, which Playwright requires within a file.
for (const [language, texts] of CATALOG_TEXTS) {
  test(`the catalog's services, offers, notes, contact channels and policies read in "${language}"`, async ({
    page,
  }) => {
    await storeSession(page, (await createCustomer()).token);
    await catalogTexts(page, language, texts);
  });
}
