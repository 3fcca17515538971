import type { Page } from '@playwright/test';

/** A 1 × 1 grey PNG: every map tile the journeys show. */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+P//fwAJdgPNsfzXTwAAAABJRU5ErkJggg==',
  'base64',
);

export interface MapService {
  /** The points the app asked the geocoder to name, in order. */
  reverse: { lat: number; lng: number }[];
}

/**
 * Serves the map's tiles and geocoder from the test itself: nothing reaches the internet. With `geocoder:
 * 'dead'` every geocoder call fails, as with a service that is down.
 */
export async function serveMap(page: Page, opts: { geocoder?: 'ok' | 'dead' } = {}): Promise<MapService> {
  const service: MapService = { reverse: [] };
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === 'tile.openstreetmap.org') {
      await route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
      return;
    }
    if (url.hostname === 'nominatim.openstreetmap.org') {
      if (opts.geocoder === 'dead') {
        await route.abort('connectionrefused');
        return;
      }
      if (url.pathname.endsWith('/reverse')) {
        const lat = Number(url.searchParams.get('lat'));
        const lng = Number(url.searchParams.get('lon'));
        service.reverse.push({ lat, lng });
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            lat,
            lon: lng,
            display_name: `شارع الاختبار ${service.reverse.length}، الرياض`,
          }),
        });
        return;
      }
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([{ lat: '24.7743', lon: '46.7386', display_name: 'حي النرجس، الرياض' }]),
      });
      return;
    }
    await route.abort('blockedbyclient');
  });
  return service;
}

/** Drags the map by the given distance, as a finger would. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.getByTestId('place-picker').boundingBox();
  if (!box) throw new Error('no map on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}
