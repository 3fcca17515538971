import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarServicesCubit } from '../../../src/presentation/home/cubit/CarServicesCubit';
import { ServicesCubit } from '../../../src/presentation/home/cubit/ServicesCubit';
import { AvailableOffersCubit } from '../../../src/presentation/home/cubit/AvailableOffersCubit';
import { noteHomePainted } from '../../../src/presentation/home/firstPaint';
import { askEarly } from '../../../src/core/api/DioHelper';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { keepAnswer } from '../../../src/core/storage/keptAnswers';
import { useScriptedServer } from '../support/scriptedServer';

// Its own file: the home's first paint happens once per run, and these tests are about the time before it.
const server = useScriptedServer();
afterEach(() => {
  AppStorage.clear();
  vi.restoreAllMocks();
});

const service = (name: string) => ({
  id: '3',
  name,
  image: 'https://x/c.svg',
  serviceAvailable: true,
  sizes: [],
});
const offer = (description: string) => ({ id: '1', type: 'amount', value: '5', description, image: 'x.svg' });
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

describe('a start with the catalog kept on the device', () => {
  it('shows what was kept and asks the network for it only after the home has been painted', async () => {
    keepAnswer('car-services', [service('الأمس')]);
    keepAnswer('available-offers', [offer('عرض الأمس')]);
    server.answer('car-services', { status: 200, json: [service('اليوم')] });
    server.answer('available-offers', { status: 200, json: [offer('عرض اليوم')] });
    server.answer('home-services', { status: 200, json: [service('منزل')] });
    const fetches = vi.spyOn(globalThis, 'fetch');
    const asked = () => fetches.mock.calls.map(([url]) => new URL(String(url)).pathname.split('/').pop());

    // Start-up asks early only for the section nothing was kept of; the other two show at once.
    askEarly(['available-offers', 'car-services', 'home-services']);
    const cars = new CarServicesCubit();
    const offers = new AvailableOffersCubit();
    const homes = new ServicesCubit();
    const loads = [cars.getCarServices(), offers.getOffers(), homes.getServices()];
    expect(cars.state).toMatchObject({ kind: 'CarServicesLoaded', services: [{ name: 'الأمس' }] });
    expect(offers.state).toMatchObject({
      kind: 'AvailableOffersLoaded',
      offers: [{ description: 'عرض الأمس' }],
    });
    expect(homes.state.kind).toBe('ServicesLoading');
    await nextTask();
    expect(asked()).toEqual(['home-services']);

    noteHomePainted();
    await Promise.all(loads);
    expect(asked().sort()).toEqual(['available-offers', 'car-services', 'home-services']);
    expect(cars.state).toMatchObject({ services: [{ name: 'اليوم' }] });
    expect(offers.state).toMatchObject({ offers: [{ description: 'عرض اليوم' }] });
    expect(homes.state).toMatchObject({ kind: 'ServicesLoaded', services: [{ name: 'منزل' }] });
  });
});
