import { expect } from 'vitest';
import { issueToken } from '../src/auth/tokens.js';
import { createVerifiedAccount } from '../src/auth/users.js';
import { seedDemo } from '../src/db/seeds/demo.js';
import { addDays, localNow } from '../src/common/clock.js';
import type { TestApp } from './helper.js';
import { buildTestApp, call } from './helper.js';

export interface World {
  customer: string;
  otherCustomer: string;
  provider: string;
  providers: string[];
  /** An operator of the console. */
  admin: string;
  carServiceId: string;
  carSizeId: number;
  furnitureServiceId: string;
  /** The home service that is shown but cannot be booked. */
  closedServiceId: string;
  /** A slot of tomorrow, so the hour of the run never matters. */
  slotId: number;
  slotIds: number[];
}

async function account(t: TestApp, phone: string, type: string): Promise<string> {
  const id = await createVerifiedAccount(t.app.db, {
    name: `حساب ${phone}`,
    phone: `966${phone}`,
    password: 'secret123',
    userType: type,
  });
  return issueToken(t.app.db, id, 1);
}

/** How many places of a slot are taken. */
export async function bookedOf(t: TestApp, slotDayId: number): Promise<number> {
  const slot = await t.app.db
    .selectFrom('slot_days')
    .select('booked')
    .where('id', '=', slotDayId)
    .executeTakeFirstOrThrow();
  return slot.booked;
}

export const tomorrow = (t: TestApp) => addDays(localNow(t.config.timeZone).date, 1);

/** The demo catalog (without its offers) and accounts, extra providers, and the ids a booking names. */
export async function world(t: TestApp, providerCount = 1): Promise<World> {
  await seedDemo(t.app.db);
  // The demo's offers would take their share of every figure: the tests of offers make their own.
  await t.app.db.deleteFrom('offers').execute();
  const customer = await account(t, '511111111', 'user');
  const otherCustomer = await account(t, '522222222', 'user');
  const providers = [];
  for (let i = 0; i < providerCount; i++) providers.push(await account(t, `53333333${i}`, 'provider'));
  const admin = await account(t, '544444440', 'admin');
  const cars = (await call(t.app, 'GET', 'car-services')).body as unknown as {
    id: string;
    sizes: { size_id: number }[];
  }[];
  const homes = (await call(t.app, 'GET', 'home-services')).body as unknown as {
    id: string;
    name: string;
    serviceAvailable: boolean;
  }[];
  const slots = (await call(t.app, 'GET', 'available-reservation-times', { query: { date: tomorrow(t) } }))
    .body as unknown as { id: number }[];
  return {
    customer,
    otherCustomer,
    provider: providers[0],
    providers,
    admin,
    carServiceId: cars[0].id,
    carSizeId: cars[0].sizes[0].size_id,
    furnitureServiceId: homes.find((h) => h.name === 'غسيل اثاث')?.id ?? '',
    closedServiceId: homes.find((h) => !h.serviceAvailable)?.id ?? '',
    slotId: slots[0].id,
    slotIds: slots.map((s) => s.id),
  };
}

/** The JSON body the app sends for a car or home request. */
/** A provider's position at the demo bookings' place, as the app sends it (decimal texts). */
export const AT_BOOKING = { latitude: '24.7136', longitude: '46.6753' };

export function carBody(w: World, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    address: 'حي العليا، الرياض',
    service_id: w.carServiceId,
    size_id: String(w.carSizeId),
    longitude: 46.6753,
    latitude: 24.7136,
    couponCode: '',
    paymentMethodId: 1,
    offerId: '',
    reservationTimeId: w.slotId,
    ...over,
  };
}

export async function book(t: TestApp, w: World, over: Record<string, unknown> = {}, token = w.customer) {
  return call(t.app, 'POST', 'request-service', { token, body: carBody(w, over) });
}

/** The text fields of the furniture form, as the app sends them. */
export const furnitureFields = (w: World): Record<string, string> => ({
  address: 'الرياض',
  service_id: w.furnitureServiceId,
  longitude: '46.6',
  latitude: '24.7',
  paymentMethodId: '1',
  reservationTimeId: String(w.slotId),
  furniture: '[{"id":"1","count":1}]',
});

/** A fresh app with the world above. */
export async function freshWorld(): Promise<{ t: TestApp; w: World }> {
  const t = await buildTestApp();
  return { t, w: await world(t) };
}

/** A car booking carried to completion by the first provider, so that it has its invoice; answers its id. */
export async function completedJob(t: TestApp, w: World): Promise<string> {
  const booked = await book(t, w);
  expect(booked.status, JSON.stringify(booked.body)).toBe(201);
  const id = (booked.body.data as { id: string }).id;
  for (const [step, body] of [
    ['accept-request', { id, eta: '20', ...AT_BOOKING }],
    ['start-request', { requestId: id }],
    ['mark-as-completed', { id }],
  ] as const) {
    const res = await call(t.app, 'POST', step, { token: w.provider, body });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
  }
  return id;
}
