import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { call, type TestApp } from './helper.js';
import { book, completedJob, freshWorld, type World } from './bookingFixture.js';
import { RECHECK_MS } from '../src/catalog/cache.js';
import { DocumentsAnswer, OffersAnswer, ServicesAnswer } from '@falmora/contract';
import { expectShape } from './contract.js';

let t: TestApp;
let w: World;
beforeEach(async () => ({ t, w } = await freshWorld()));
afterEach(async () => t.close());

type Row = Record<string, unknown>;

async function consoleCall(method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) {
  const inject: InjectOptions = {
    method,
    url: `/api/admin/${url}`,
    headers: { authorization: `Bearer ${w.admin}` },
  };
  if (body !== undefined) inject.payload = body as InjectOptions['payload'];
  const res = await t.app.inject(inject);
  expect([200, 201], res.body).toContain(res.statusCode);
  return res.json() as Row;
}

const read = async (path: string) => {
  const res = await call(t.app, 'GET', path);
  expect(res.status).toBe(200);
  return res.body as unknown;
};

/** A small catalog in both languages; the second service and the terms carry no English. */
const FILE = {
  services: [
    {
      code: 'wash',
      kind: 'car',
      name: 'غسيل',
      nameEn: 'Wash',
      description: 'وصف',
      descriptionEn: 'A description',
      sizes: [
        {
          code: 's',
          name: 'صغيرة',
          nameEn: 'Small',
          price: 40,
          image: 'static/x.svg',
          info: 'معلومة',
          infoEn: 'About',
        },
      ],
    },
    {
      code: 'tanks',
      kind: 'car',
      name: 'خزانات',
      nameEn: 'Tanks',
      available: false,
      availabilityNote: 'قريبا',
      availabilityNoteEn: 'Coming soon',
    },
    { code: 'plain', kind: 'car', name: 'عادي', nameEn: 'Plain' },
  ],
  offers: [
    { type: 'percentage', value: '10', description: 'خصم', descriptionEn: '10% off', serviceCode: 'wash' },
    { type: 'amount', value: '5', description: 'بلا إنجليزية', serviceCode: 'plain' },
  ],
  socials: [{ name: 'WhatsApp', nameAr: 'واتساب', link: 'https://wa.me/966500000000' }],
  documents: {
    privacyPolicy: '<p>الخصوصية</p>',
    privacyPolicyEn: '<p>Privacy</p>',
    usageInstructions: '<p>الشروط</p>',
  },
  cities: [{ name: 'Riyadh', nameAr: 'الرياض' }],
};

describe('catalog content in English', () => {
  it('goes through the catalog file unchanged and reaches the public reads beside the Arabic', async () => {
    await consoleCall('POST', 'catalog', FILE);
    const exported = await consoleCall('GET', 'catalog');
    const english = (s: Row) => [s.nameEn, s.descriptionEn, s.availabilityNoteEn];
    expect((exported.services as Row[]).map(english)).toEqual(FILE.services.map(english));
    expect((exported.offers as Row[]).map((o) => o.descriptionEn)).toEqual(['10% off', undefined]);
    expect(exported.documents).toEqual(FILE.documents);
    expect(exported.socials).toEqual(FILE.socials);
    // What the file leaves out stays out: no English key is made up for the texts without one.
    const services = exported.services as Row[];
    expect(services[2]).not.toHaveProperty('descriptionEn');
    expect((exported.offers as Row[])[1]).not.toHaveProperty('descriptionEn');
    expect(exported.documents).not.toHaveProperty('usageInstructionsEn');
    expect(await consoleCall('POST', 'catalog', exported)).toEqual(exported);

    t.clock.advance(RECHECK_MS);
    const cars = expectShape(ServicesAnswer, await read('car-services'));
    expect(
      cars.map((s) => [s.name, s.nameEn, s.descriptionEn, s.availabilityNote, s.availabilityNoteEn]),
    ).toEqual([
      ['غسيل', 'Wash', 'A description', null, null],
      ['خزانات', 'Tanks', null, 'قريبا', 'Coming soon'],
      ['عادي', 'Plain', null, null, null],
    ]);
    expect(cars[0].sizes[0]).toMatchObject({
      name: 'صغيرة',
      nameEn: 'Small',
      info: 'معلومة',
      infoEn: 'About',
    });
    expect((services[0].sizes as Row[])[0]).toMatchObject({ infoEn: 'About' });
    const offers = expectShape(OffersAnswer, await read('available-offers'));
    expect(offers.map((o) => [o.description, o.descriptionEn, o.service?.nameEn])).toEqual([
      ['خصم', '10% off', 'Wash'],
      ['بلا إنجليزية', null, 'Plain'],
    ]);
    const docs = expectShape(DocumentsAnswer, await read('privacy-policy-and-usage-instructions'));
    expect(docs).toEqual({
      privacyPolicy: '<p>الخصوصية</p>',
      usageInstructions: '<p>الشروط</p>',
      privacyPolicyEn: '<p>Privacy</p>',
      usageInstructionsEn: null,
    });
    expect(await read('socials')).toMatchObject([{ name: 'WhatsApp', name_ar: 'واتساب' }]);
    expect(await read('supported-cities')).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'Riyadh', name_ar: 'الرياض' })]),
    );
  });

  it("takes the console forms' English, cleans the English document, and serves it under a new ETag", async () => {
    const first = await t.app.inject({ method: 'GET', url: '/api/car-services' });
    const list = (await consoleCall('GET', `services?kind=car&sort=sortOrder`)).data as Row[];
    const service = list[0];
    const saved = await consoleCall('PUT', `services/${String(service.id)}`, {
      descriptionEn: 'Washed with care',
      availabilityNoteEn: null,
      version: service.version,
    });
    expect(saved).toMatchObject({ descriptionEn: 'Washed with care', availabilityNoteEn: null });
    const offer = await consoleCall('POST', 'offers', {
      type: 'percentage',
      value: '20',
      description: 'خصم العرض',
      descriptionEn: 'The offer',
    });
    expect(offer.descriptionEn).toBe('The offer');
    const doc = await consoleCall('GET', 'documents/privacyPolicy');
    const written = await consoleCall('PUT', 'documents/privacyPolicy', {
      htmlEn: '<p onclick="x()">Kept<script>alert(1)</script></p>',
      version: doc.version,
    });
    expect(written.htmlEn).toBe('<p>Kept</p>');
    expect(written.html).toBe(doc.html);

    t.clock.advance(RECHECK_MS);
    const again = await t.app.inject({
      method: 'GET',
      url: '/api/car-services',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(200);
    expect(again.headers.etag).not.toBe(first.headers.etag);
    const cars = again.json() as Row[];
    expect(cars.find((s) => s.id === String(service.id))?.descriptionEn).toBe('Washed with care');
    const offers = (await read('available-offers')) as Row[];
    expect(offers.map((o) => o.descriptionEn)).toEqual(['The offer']);
    const docs = (await read('privacy-policy-and-usage-instructions')) as Row;
    expect(docs.privacyPolicyEn).toBe('<p>Kept</p>');
  });
});

describe('English names on what a customer booked', () => {
  it("carries the service's and the offer's English through the quote, the request and its invoice", async () => {
    await consoleCall('POST', 'offers', {
      type: 'percentage',
      value: '10',
      description: 'خصم العشرة',
      descriptionEn: 'Ten off',
      serviceId: Number(w.carServiceId),
    });
    const quote = await call(t.app, 'POST', 'quote', {
      token: w.customer,
      body: { service_id: w.carServiceId, size_id: String(w.carSizeId), couponCode: '' },
    });
    expect(quote.status, JSON.stringify(quote.body)).toBe(200);
    expect((quote.body.data as Row).offer).toMatchObject({ title: 'خصم العشرة', titleEn: 'Ten off' });

    const id = await completedJob(t, w);
    const mine = await call(t.app, 'GET', 'my-requests', { token: w.customer, query: { completed: '1' } });
    const record = (mine.body.data as Row[]).find((r) => r.id === id);
    expect(record).toMatchObject({
      serviceName: 'غسيل خارجي',
      serviceNameEn: 'Exterior wash',
      serviceSizeEn: 'Sedan',
    });
    const invoice = await call(t.app, 'GET', `invoice/${id}`, { token: w.customer });
    expect(invoice.body.invoice).toMatchObject({
      offerTitle: 'خصم العشرة',
      offerTitleEn: 'Ten off',
      lines: [{ name: 'غسيل خارجي - صغيرة', nameEn: 'Exterior wash - Sedan' }],
    });
  });

  it("refuses a closed service with its note in the caller's language, Arabic when the English is empty", async () => {
    const closed = { service_id: w.closedServiceId, size_id: '1' };
    const note = async (language?: string) => {
      const res = await call(t.app, 'POST', 'quote', {
        token: w.customer,
        body: { ...closed, couponCode: '' },
        language,
      });
      expect(res.status).toBe(422);
      return (res.body.errors as Record<string, string[]>).service_id[0];
    };
    expect(await note()).toBe('الخدمة غير متاحة حاليا، ستتوفر قريبا');
    expect(await note('en')).toBe('This service is not available yet; it is coming soon');
    await t.app.db.updateTable('services').set({ availability_note_en: '' }).execute();
    expect(await note('en')).toBe('الخدمة غير متاحة حاليا، ستتوفر قريبا');
    expect((await book(t, w, { service_id: w.closedServiceId })).status).toBe(422);
  });
});
