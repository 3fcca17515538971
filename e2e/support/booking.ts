import { randomInt } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { settle } from './app';
import type { MapService } from './map';
import { api } from './accounts';
import { list } from './orders';

/** A place of its own for one journey, far from every other journey's requests (they are looked up by distance). */
export function lonelyPlace(): { latitude: number; longitude: number } {
  return { latitude: 17 + randomInt(0, 900) / 100, longitude: 36 + randomInt(0, 1400) / 100 };
}

/** The number people see for one of the customer's open requests. */
export async function shownNumber(token: string, id: string): Promise<number> {
  const found = list((await api('GET', 'active-request', { token })).body).find((r) => r.id === id);
  if (typeof found?.showId !== 'number') throw new Error(`active-request: no request ${id}`);
  return found.showId;
}

/** The status of one of the customer's requests, as the customer's own lists report it. */
export async function customerStatus(token: string, id: string): Promise<unknown> {
  const current = list((await api('GET', 'active-request', { token })).body);
  const found = current.find((r) => r.id === id);
  if (found) return found.status;
  const done = await api('GET', 'my-requests?completed=true', { token });
  const finished = (done.body.data ?? []) as { id: string; status: string }[];
  return finished.find((r) => r.id === id)?.status;
}

/** A day of the business's calendar (Riyadh), `offset` days from today, as "YYYY-MM-DD". */
export function riyadhDay(offset: number): string {
  const now = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(now);
}

/** The car road from the home tab to the payment screen: a size, the map's place, the terms. */
export async function carRoadToPayment(
  page: Page,
  map: MapService,
  service = 'غسيل خارجي',
  size = 'صغيرة',
): Promise<void> {
  await page
    .getByRole('region', { name: 'السيارات' })
    .getByRole('button', { name: service, exact: true })
    .click();
  await settle(page);
  await detailsToPayment(page, map, size);
}

/** From a service's details page to the payment screen: the size, the map's place, the terms. */
export async function detailsToPayment(page: Page, map: MapService, size: string): Promise<void> {
  await page.getByRole('button', { name: size, exact: true }).click();
  await page.getByRole('button', { name: 'موافق' }).click();
  await expect.poll(() => map.reverse.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'التالي' }).click();
  await settle(page);
  await page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' }).check();
  await page.getByRole('button', { name: 'التالي' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'الدفع', exact: true })).toBeVisible();
}

/** Chooses a day in the payment screen's calendar (switching month when the window runs into the next). */
export async function chooseDay(page: Page, day: string): Promise<void> {
  const button = page.locator(`button[data-date="${day}"]`).filter({ visible: true });
  if ((await button.count()) === 0)
    await page.locator('.fm-calendar-month:not(.is-on)').filter({ visible: true }).click();
  await button.click();
}
