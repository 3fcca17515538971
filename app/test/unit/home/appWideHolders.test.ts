import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { registry } from '../../../src/core/state/registry';
import { AvailableOffersCubit } from '../../../src/presentation/home/cubit/AvailableOffersCubit';
import { CarServicesCubit } from '../../../src/presentation/home/cubit/CarServicesCubit';
import { ServicesCubit } from '../../../src/presentation/home/cubit/ServicesCubit';
import { FurnitureServiceCubit } from '../../../src/presentation/home/cubit/FurnitureServiceCubit';
import { RequestServiceCubit } from '../../../src/presentation/payment/cubit/RequestServiceCubit';
import { useScriptedServer } from '../support/scriptedServer';

const server = useScriptedServer();

afterEach(() => registry.reset());

describe('the catalog and booking holders', () => {
  it("start their one load on first lookup: offers, both sections, furniture options and today's slots", async () => {
    registry.reset();
    for (const path of ['available-offers', 'car-services', 'home-services', 'get-furniture-options'])
      server.answer(path, { status: 200, json: [] });
    server.answer('available-reservation-times', { status: 200, json: [] });
    for (let i = 0; i < 2; i++) {
      registry.get(AvailableOffersCubit);
      registry.get(CarServicesCubit);
      registry.get(ServicesCubit);
      registry.get(FurnitureServiceCubit);
      registry.get(RequestServiceCubit);
    }
    await vi.waitFor(() => {
      expect(registry.get(AvailableOffersCubit).state.kind).toBe('AvailableOffersLoaded');
      expect(registry.get(CarServicesCubit).state.kind).toBe('CarServicesLoaded');
      expect(registry.get(ServicesCubit).state.kind).toBe('ServicesLoaded');
      expect(registry.get(FurnitureServiceCubit).state.kind).toBe('FurnitureServiceSuccess');
      expect(registry.get(RequestServiceCubit).state.kind).toBe('ReversetionSucssess');
    });
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      'available-offers',
      `available-reservation-times?date=${format(new Date(), 'yyyy-MM-dd')}`,
      'car-services',
      'get-furniture-options',
      'home-services',
    ]);
  });
});
