import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helper.js';
import { registration, verifiedCustomer, withCities } from './accountFixtures.js';
import { AT_BOOKING, carBody, world, type World } from './bookingFixture.js';
import { PNG } from './multipart.js';
import { startLocalS3, type LocalS3 } from './s3Fixture.js';
import { openEvents } from './sseClient.js';
import { startInstance, stopInstance, type Instance } from './processes.js';

const post = (base: string, route: string, token: string, body: Record<string, unknown> | FormData) =>
  fetch(`${base}/api/${route}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body instanceof FormData ? {} : { 'content-type': 'application/json' }),
    },
    body: body instanceof FormData ? body : JSON.stringify(body),
  });

// Several instances share one database only on PostgreSQL.
describe.skipIf(!process.env.TEST_DATABASE_URL)('two instances on one database and one bucket', () => {
  let s3: LocalS3;
  let t: TestApp;
  let w: World;
  let a: Instance;
  let b: Instance;
  beforeAll(async () => {
    s3 = await startLocalS3();
    t = await buildTestApp(s3.env);
    w = await world(t, 1);
    const env = { ...s3.env, DATABASE_URL: t.config.databaseUrl };
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([a, b].filter(Boolean).map((i) => stopInstance(i)));
    await t?.close();
    await s3?.close();
  });

  it('serves a picture uploaded through one instance through the other', async () => {
    const { token } = await verifiedCustomer(t, await withCities(t));
    const form = new FormData();
    form.append('image', new Blob([PNG]), 'photo.jpg');
    const res = await post(a.base, 'update-profile', token, form);
    expect(res.status).toBe(200);
    const address = new URL(((await res.json()) as { user: { user: { image: string } } }).user.user.image);
    expect(address.origin).toBe(a.base);
    const [fromA, fromB] = await Promise.all([a, b].map((i) => fetch(`${i.base}${address.pathname}`)));
    expect([fromA.status, fromB.status]).toEqual([200, 200]);
    const bytes = await Promise.all([fromA, fromB].map(async (r) => Buffer.from(await r.arrayBuffer())));
    expect(bytes[1].equals(bytes[0])).toBe(true);
    expect((await sharp(bytes[1]).metadata()).format).toBe('png');
  });

  it('holds the code limit of one phone across both instances', async () => {
    const body = registration(await withCities(t));
    const registered = await post(a.base, 'register', 'null', body);
    expect(registered.status).toBe(201);
    const ask = (i: Instance) =>
      post(i.base, 'request-guest-verification', 'null', { phoneNumber: body.phoneNumber });
    expect((await ask(a)).status).toBe(200);
    // One code a minute per phone, counted in the shared database: the other instance refuses the second.
    expect((await ask(b)).status).toBe(429);
    expect((await ask(a)).status).toBe(429);
  });

  it("brings a provider's acceptance on one instance to the customer's stream on the other", async () => {
    const booked = await post(a.base, 'request-service', w.customer, carBody(w));
    expect(booked.status).toBe(201);
    const { id } = ((await booked.json()) as { data: { id: string } }).data;
    const stream = await openEvents(b.base, w.customer);
    try {
      expect(
        (
          await post(a.base, 'accept-request', w.provider, {
            id,
            eta: '25',
            latitude: '24.7140',
            longitude: '46.6750',
          })
        ).status,
      ).toBe(200);
      // Within a second: the backstop read of recent changes comes only every few seconds, so this is the
      // notification from the other instance.
      const event = await stream.next((e) => e.data.id === id, 1_000);
      expect(event).toMatchObject({ event: 'order-status', data: { status: 'accepted', arrivesIn: 25 } });
    } finally {
      stream.close();
    }
  });

  it("brings a message sent on one instance to the other side's stream on the other, and its read mark back", async () => {
    const booked = await post(a.base, 'request-service', w.customer, carBody(w));
    const { id } = ((await booked.json()) as { data: { id: string } }).data;
    const accepted = await post(a.base, 'accept-request', w.provider, { id, eta: '10', ...AT_BOOKING });
    expect(accepted.status).toBe(200);
    const list = await fetch(`${b.base}/api/conversations`, {
      headers: { authorization: `Bearer ${w.customer}` },
    });
    const { data } = (await list.json()) as { data: { id: string; requestId?: string }[] };
    const conversation = data.find((c) => c.requestId === id)?.id;
    const [provider, customer] = await Promise.all([
      openEvents(b.base, w.provider),
      openEvents(a.base, w.customer),
    ]);
    try {
      const sent = await post(a.base, `conversations/${conversation}/messages`, w.customer, {
        text: 'أنا عند الباب',
      });
      expect(sent.status).toBe(201);
      const { data: message } = (await sent.json()) as { data: { id: string } };
      // Within a second, as above: the notification, not the backstop read.
      const heard = await provider.next((e) => e.event === 'chat-message', 1_000);
      expect(heard.data).toMatchObject({ id: message.id, text: 'أنا عند الباب', sender: 'customer' });
      const read = await post(b.base, `conversations/${conversation}/marks`, w.provider, {
        mark: 'read',
        upTo: message.id,
      });
      expect(read.status).toBe(200);
      const mark = await customer.next((e) => e.event === 'chat-marks', 1_000);
      expect(mark.data).toMatchObject({ mark: 'read', upTo: message.id, by: 'provider' });
    } finally {
      provider.close();
      customer.close();
    }
  });
});
