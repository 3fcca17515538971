import { describe, expect, it } from 'vitest';
import { dotsWindow } from '../../../src/presentation/home/ScrollingDots';
import { asText, placeMissing } from '../../../src/presentation/home/details/DetailsPage';
import { sendUserAction } from '../../../src/core/api/tracking';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { useScriptedServer } from '../support/scriptedServer';

const server = useScriptedServer();

describe('the offers dots', () => {
  it.each([
    [1, 0, 0],
    [5, 4, 0],
    [8, 0, 0],
    [8, 3, 1],
    [8, 6, 3],
    [8, 7, 3],
  ])('of %i offers with the %i-th active, the window starts at %i', (count, active, first) => {
    expect(dotsWindow(count, active)).toBe(first);
  });
});

describe('the details page', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [7, '7'],
    ['45.00', '45.00'],
  ])('writes %o as "%s"', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  it.each([
    [null, true],
    [{ lat: 24.7, lng: 46.6, address: '' }, true],
    [{ lat: Number.NaN, lng: 46.6, address: 'x' }, true],
    [{ lat: 24.7, lng: 46.6, address: '24.700000, 46.600000' }, false],
  ])('a place %o is missing: %s', (place, missing) => {
    expect(placeMissing(place)).toBe(missing);
  });
});

describe('tracking', () => {
  it.each([
    [1, 24.7, 46.6, { currentStep: 1, lat: 24.7, lang: 46.6 }],
    [2, undefined, undefined, { currentStep: 2, lat: null, lang: null }],
  ])('step %i posts its place under "lat" and "lang"', async (step, lat, lng, body) => {
    AppStorage.setString('token', 'tok');
    server.answer('track-user', { status: 200, json: { message: 'تم' } });
    await sendUserAction(step, lat, lng);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: 'track-user', body });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    AppStorage.clear();
  });
});
