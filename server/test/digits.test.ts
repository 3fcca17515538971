/*
 * Sends numbers typed with Arabic digits through real API calls and checks that they work like
 * ASCII ones. Two helpers rewrite ASCII digits into either Arabic set, and each test feeds the
 * result into a registration, login, verification code or arrival time. The last test guards the
 * other side: free text keeps the digits it was typed with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { lastCode, login, registration, withCities } from './accountFixtures.js';
import { AT_BOOKING, book, world, type World } from './bookingFixture.js';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => t.close());

/** The same figures as Saudi keyboards type them. */
const arabicIndic = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * Adds the digit's value to the code point of this set's zero, so "5" becomes U+06F5. Other
 * characters, such as a leading plus, pass through.
 */
const easternArabic = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe('Arabic-Indic and Eastern Arabic digits are the same digits', () => {
  it('in the phone of a registration and a login, and in the code that verifies it', async () => {
    const cityId = await withCities(t);
    const body = registration(cityId);
    const reg = await call(t.app, 'POST', 'register', {
      body: { ...body, phoneNumber: arabicIndic(body.phoneNumber) },
    });
    expect(reg.status, JSON.stringify(reg.body)).toBe(201);
    const token = reg.body.token as string;
    expect((await call(t.app, 'POST', 'request-phone-verification', { token })).status).toBe(200);
    // The code is looked up under the ASCII number although registration sent the Arabic-Indic
    // one.
    const code = lastCode(t, body.phoneNumber, 'verify');
    const verified = await call(t.app, 'POST', 'verify-phone-number', {
      token,
      body: { token: easternArabic(code) },
    });
    expect(verified.status, JSON.stringify(verified.body)).toBe(200);
    for (const phone of [arabicIndic(body.phoneNumber), easternArabic(body.phoneNumber)]) {
      expect((await login(t, phone)).status).toBe(200);
    }
  });

  it("in the provider's minutes", async () => {
    const w: World = await world(t);
    const booked = await book(t, w);
    const id = (booked.body.data as { id: string }).id;
    const accepted = await call(t.app, 'POST', 'accept-request', {
      token: w.provider,
      body: { id, eta: arabicIndic('15'), ...AT_BOOKING },
    });
    expect(accepted.status, JSON.stringify(accepted.body)).toBe(200);
    // The answer is a bare array while call types its body as an object, hence the cast through
    // unknown.
    const [active] = (await call(t.app, 'GET', 'active-request', { token: w.customer })).body as unknown as {
      arrivesIn: number;
    }[];
    expect(active.arrivesIn).toBe(15);
  });

  it('leaves other text as it was typed', async () => {
    const w: World = await world(t);
    // The address holds an Arabic-Indic five, which converting every string in a request would
    // turn into "5".
    const booked = await book(t, w, { address: 'شارع ٥، الرياض' });
    expect(booked.status).toBe(201);
    const [active] = (await call(t.app, 'GET', 'active-request', { token: w.customer })).body as unknown as {
      address: string;
    }[];
    expect(active.address).toBe('شارع ٥، الرياض');
  });
});
