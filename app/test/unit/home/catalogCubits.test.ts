import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CarServicesCubit } from '../../../src/presentation/home/cubit/CarServicesCubit';
import { ServicesCubit } from '../../../src/presentation/home/cubit/ServicesCubit';
import { AvailableOffersCubit } from '../../../src/presentation/home/cubit/AvailableOffersCubit';
import { offerValueText } from '../../../src/presentation/home/model/ModelAvailableOffers';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { OFFLINE_MESSAGE, askEarly } from '../../../src/core/api/DioHelper';
import { UNKNOWN_ERROR, UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { kinds, statesOf } from '../support/states';
import { KEPT_FOR_MS, keepAnswer } from '../../../src/core/storage/keptAnswers';
import { noteHomePainted } from '../../../src/presentation/home/firstPaint';

const server = useScriptedServer();
// The home has been painted: a kept list is asked for again at once (before that paint: keptFirst.test.ts).
beforeAll(noteHomePainted);
// What one test's answers leave on the device is not the next test's start.
afterEach(() => AppStorage.clear());

const size = {
  size_id: 7,
  name: 'صغير',
  nameEn: 'Small',
  price: '45.00',
  image: 'https://x/s.svg',
  info: 'سيدان',
  infoEn: 'Sedan',
};
/** The size above as the app reads it. */
const sizeRead = {
  sizeId: 7,
  name: 'صغير',
  nameEn: 'Small',
  price: '45.00',
  image: 'https://x/s.svg',
  info: 'سيدان',
  infoEn: 'Sedan',
};
const service = {
  id: '3',
  name: 'غسيل خارجي',
  nameEn: 'Exterior wash',
  description: 'وصف',
  descriptionEn: 'About it',
  image: 'https://x/c.svg',
  serviceAvailable: true,
  availabilityNote: null,
  availabilityNoteEn: null,
  sizes: [size],
};

describe('catalog sections', () => {
  it('reads services with their sizes', async () => {
    server.answer('car-services', { status: 200, json: [service, { id: '4', sizes: null }] });
    const cubit = new CarServicesCubit();
    const states = await statesOf(cubit, () => cubit.getCarServices());
    expect(states[0]).toEqual({ kind: 'CarServicesLoading' });
    const last = states[1];
    if (last.kind !== 'CarServicesLoaded') throw new Error(last.kind);
    const [first, bare] = last.services;
    expect(first).toEqual({ ...service, sizes: [sizeRead] });
    expect(bare.sizes).toEqual([]);
    expect(server.requests[0].headers.authorization).toBe('Bearer'); // fetch trims the empty token's space
  });

  it.each([
    [
      'a size without "image"',
      { status: 200, json: [{ ...service, sizes: [{ ...size, image: null }] }] },
      UNREADABLE_ANSWER(),
    ],
    [
      'a size without "info"',
      { status: 200, json: [{ ...service, sizes: [{ ...size, info: undefined }] }] },
      UNREADABLE_ANSWER(),
    ],
    ['a numeric service "id"', { status: 200, json: [{ ...service, id: 3 }] }, UNREADABLE_ANSWER()],
    ['a body that is not a list', { status: 200, json: { data: [] } }, UNREADABLE_ANSWER()],
    // Not the body's "message": the status line's reason text.
    ['a 500', { status: 500, json: { message: 'ليس هذا' } }, 'Internal Server Error'],
    ['a dropped connection', { drop: true }, OFFLINE_MESSAGE()],
  ] as [string, Answer, string][])('%s fails the whole section', async (_n, answer, message) => {
    server.answer('home-services', answer);
    const cubit = new ServicesCubit();
    const states = await statesOf(cubit, () => cubit.getServices());
    expect(states).toEqual([{ kind: 'ServicesLoading' }, { kind: 'ServicesError', message }]);
  });

  it('sends the stored token', async () => {
    AppStorage.setString('token', 'tok');
    server.answer('home-services', { status: 200, json: [] });
    const cubit = new ServicesCubit();
    await cubit.getServices();
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });
});

describe('the catalog asked for early', () => {
  it('is taken by the section’s own load, once: the next load asks again', async () => {
    server.answer('car-services', { status: 200, json: [service] });
    server.answer('car-services', { status: 200, json: [{ ...service, name: 'بعده' }] });
    askEarly(['car-services']);
    const cubit = new CarServicesCubit();
    await cubit.getCarServices();
    expect(server.requests.map((r) => r.path)).toEqual(['car-services']);
    expect(cubit.state).toMatchObject({ services: [{ name: service.name }] });
    await cubit.getCarServices();
    expect(server.requests).toHaveLength(2);
    expect(cubit.state).toMatchObject({ services: [{ name: 'بعده' }] });
  });
});

describe('the catalog kept on the device', () => {
  const named = (name: string) => [{ ...service, name }];
  const names = (s: { kind: string }) =>
    'services' in s ? (s.services as { name: string }[]).map((x) => x.name) : [];

  it('shows the list last seen at once, then the fresh one in its place, and keeps that for next time', async () => {
    server.answer('car-services', { status: 200, json: named('الأمس') });
    await new CarServicesCubit().getCarServices();

    server.answer('car-services', { status: 200, json: named('اليوم') });
    const cubit = new CarServicesCubit();
    const states = await statesOf(cubit, () => cubit.getCarServices());
    expect(kinds(states)).toEqual(['CarServicesLoaded', 'CarServicesLoaded']);
    expect(states.map(names)).toEqual([['الأمس'], ['اليوم']]);

    server.answer('car-services', { drop: true });
    const offline = new CarServicesCubit();
    const seen = await statesOf(offline, () => offline.getCarServices());
    // No connection: what was kept stays on screen, without an error over it.
    expect(seen.map(names)).toEqual([['اليوم']]);
  });

  it.each([
    ['text that is not JSON', () => AppStorage.setString('kept:home-services', '{"at":')],
    ['a body of another shape', () => keepAnswer('home-services', { data: [] })],
    ['a service that no longer reads', () => keepAnswer('home-services', [{ ...service, id: 3 }])],
    ['a list older than a week', () => keepAnswer('home-services', named('قديم'), Date.now() - KEPT_FOR_MS)],
  ])('ignores %s and waits for the fresh list', async (_n, store) => {
    store();
    server.answer('home-services', { status: 500, json: {} });
    const cubit = new ServicesCubit();
    const states = await statesOf(cubit, () => cubit.getServices());
    expect(kinds(states)).toEqual(['ServicesLoading', 'ServicesError']);
  });
});

describe('AvailableOffersCubit', () => {
  const offer = {
    id: '1',
    type: 'percentage',
    value: '12.5',
    description: 'خصم',
    descriptionEn: '12.5% off',
    service,
    image: 'https://x/o.svg',
  };

  it.each([
    ['200', { status: 200, json: [offer, { ...offer, service: null }] }, 'loaded'],
    ['500 with message', { status: 500, json: { message: 'عطل' } }, 'عطل'],
    ['500 without message', { status: 500, json: {} }, UNKNOWN_ERROR()],
    ['a numeric value', { status: 200, json: [{ ...offer, value: 12.5 }] }, UNREADABLE_ANSWER()],
    ['dropped', { drop: true }, OFFLINE_MESSAGE()],
  ] as [string, Answer, string][])('%s', async (_n, answer, expected) => {
    server.answer('available-offers', answer);
    const cubit = new AvailableOffersCubit();
    const states = await statesOf(cubit, () => cubit.getOffers());
    expect(states[0].kind).toBe('AvailableOffersLoading');
    const last = states[1];
    if (expected !== 'loaded') {
      expect(last).toEqual({ kind: 'AvailableOffersError', message: expected });
      return;
    }
    if (last.kind !== 'AvailableOffersLoaded') throw new Error(last.kind);
    expect(last.offers[0]).toEqual({ ...offer, service: { ...service, sizes: [sizeRead] } });
    expect(last.offers[1].service).toBeNull();
  });

  it.each([
    ['percentage', '12.5', '13%'],
    ['percentage', '15.0', '15%'],
    [null, '10', '10%'],
    ['percentage', 'abc', ''],
    ['percentage', null, ''],
    // An amount is charged in riyals, so the card says riyals.
    ['amount', '5', '5.00 ر.س'],
    ['amount', '', ''],
  ])('a %s offer of %s shows as "%s"', (type, value, shown) => {
    expect(offerValueText({ type, value })).toBe(shown);
  });
});
