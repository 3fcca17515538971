import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey, verify, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { book, world, type World } from './bookingFixture.js';
import { multipart } from './multipart.js';
import { fixture, PRODUCTION_INVOICING, hashedPart } from './invoiceFixtures.js';
import { buildApp } from '../src/app.js';
import { runAdmin } from '../src/admin.js';
import { readQr } from '../src/invoices/qr.js';
import { FIRST_PREVIOUS_HASH } from '../src/invoices/ubl.js';
import { loadConfig } from '../src/config.js';
import { loadSigner } from '../src/invoices/keys.js';

let t: TestApp;
afterEach(async () => t?.close());

/** Books, accepts and starts n jobs of one customer with one provider; answers their request ids. */
async function startedJobs(w: World, n: number, over: Record<string, unknown> = {}): Promise<string[]> {
  for (let i = 0; i < n; i++) {
    const res = await book(t, w, { reservationTimeId: w.slotIds[Math.floor(i / 3)], ...over });
    expect(res.status).toBe(201);
  }
  return startAll(w);
}

/** Accepts and starts every pending request. */
async function startAll(w: World): Promise<string[]> {
  const ids: string[] = [];
  const mine = await t.app.db.selectFrom('service_requests').select('id').orderBy('id').execute();
  for (const { id } of mine) {
    ids.push(String(id));
    const accept = await call(t.app, 'POST', 'accept-request', {
      token: w.provider,
      body: { id: String(id), eta: 10, latitude: '24.7136', longitude: '46.6753' },
    });
    expect(accept.status, JSON.stringify(accept.body)).toBe(200);
    const start = await call(t.app, 'POST', 'start-request', {
      token: w.provider,
      body: { requestId: String(id) },
    });
    expect(start.status, JSON.stringify(start.body)).toBe(200);
  }
  return ids;
}

const complete = (w: World, id: string) =>
  call(t.app, 'POST', 'mark-as-completed', { token: w.provider, body: { id } });

/** Every start tag closed in order, nothing outside the root. */
function wellFormed(xml: string): boolean {
  const stack: string[] = [];
  const body = xml.replace(/^<\?xml[^>]*\?>\n/, '');
  for (const m of body.matchAll(/<(\/?)([A-Za-z:]+)[^>]*?(\/?)>/g)) {
    if (m[3]) continue;
    if (m[1]) {
      if (stack.pop() !== m[2]) return false;
    } else stack.push(m[2]);
  }
  return stack.length === 0 && body.startsWith('<Invoice ') && body.endsWith('</Invoice>');
}

/** The PDF's text as poppler reads it (Debian's poppler-utils, which .ci/run installs). */
function pdfToText(pdf: Buffer): string {
  try {
    return execFileSync('pdftotext', ['-', '-'], { input: pdf }).toString('utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('pdftotext is missing: install poppler-utils (apt-get install poppler-utils)');
    }
    throw err;
  }
}

const tag = (xml: string, name: string) => xml.match(new RegExp(`<${name}[^>]*>([^<]*)</${name}>`))?.[1];

async function invoiceRows() {
  return t.app.db.selectFrom('invoices').selectAll().orderBy('number').execute();
}

describe('the tax invoice of a completed job', () => {
  it('is issued at completion, signed, with a QR code of its fields, and shown to its customer only', async () => {
    t = await buildTestApp();
    const w = await world(t);
    const [id] = await startedJobs(w, 1, { couponCode: 'SAR15' });
    expect(await invoiceRows()).toEqual([]);
    expect((await call(t.app, 'GET', `invoice/${id}`, { token: w.customer })).status).toBe(404);
    expect((await complete(w, id)).status).toBe(200);

    const res = await call(t.app, 'GET', `invoice/${id}`, { token: w.customer });
    expect(res.status).toBe(200);
    const invoice = res.body.invoice as Record<string, unknown>;
    const request = await t.app.db.selectFrom('service_requests').selectAll().executeTakeFirstOrThrow();
    const net = request.price_cents - Math.floor((2 * request.price_cents * 1500 + 11_500) / 23_000);
    expect(invoice).toMatchObject({
      title: 'فاتورة ضريبية مبسطة',
      number: 1,
      requestId: id,
      seller: { name: 'فالمورا لخدمات الغسيل', vatNumber: '399999999900003' },
      discount: '15.00',
      total: (request.price_cents / 100).toFixed(2),
      totalWithoutVat: (net / 100).toFixed(2),
      vat: ((request.price_cents - net) / 100).toFixed(2),
      vatPercent: '15',
      previousHash: FIRST_PREVIOUS_HASH,
    });
    expect(invoice.lines).toEqual([
      expect.objectContaining({ name: `${request.service_name} - ${request.size_name}`, quantity: 1 }),
    ]);

    // The request records carry the same VAT, for the screens that show it under the total.
    const finished = await call(t.app, 'GET', 'my-requests', {
      token: w.customer,
      query: { page: '1', completed: 'true' },
    });
    expect((finished.body.data as Record<string, unknown>[])[0]).toMatchObject({
      vatAmount: invoice.vat,
      vatPercent: '15',
    });

    const row = (await invoiceRows())[0];
    expect(wellFormed(row.xml)).toBe(true);
    expect(tag(row.xml, 'cbc:UUID')).toBe(row.uuid);
    expect(row.xml).toContain(`<cbc:ID>ICV</cbc:ID><cbc:UUID>1</cbc:UUID>`);
    expect(row.xml).toContain(`<cbc:InvoiceTypeCode name="0200000">388</cbc:InvoiceTypeCode>`);
    const digest = createHash('sha256').update(hashedPart(row.xml)).digest();
    expect(digest.toString('base64')).toBe(row.hash);
    expect(tag(row.xml, 'ds:DigestValue')).toBe(row.hash);

    const fields = readQr(res.body.qr as string);
    expect([...fields.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const text = (n: number) => fields.get(n)?.toString('utf8');
    expect(fields.get(1)?.length).toBe(Buffer.byteLength('فالمورا لخدمات الغسيل'));
    expect([text(1), text(2), text(4), text(5), text(6)]).toEqual([
      'فالمورا لخدمات الغسيل',
      '399999999900003',
      invoice.total,
      invoice.vat,
      row.hash,
    ]);
    expect(text(3)).toBe(`${row.issue_date}T${row.issue_time}`);
    expect(text(3)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const publicKey = createPublicKey({ key: fields.get(8) as Buffer, format: 'der', type: 'spki' });
    expect(publicKey.asymmetricKeyDetails?.namedCurve).toBe('secp256k1');
    const signature = Buffer.from(text(7) as string, 'base64');
    expect(verify('sha256', digest, publicKey, signature)).toBe(true);
    expect(verify('sha256', Buffer.alloc(32), publicKey, signature)).toBe(false);

    // Anyone but the customer: another customer, the provider, a guest.
    expect((await call(t.app, 'GET', `invoice/${id}`, { token: w.otherCustomer })).status).toBe(404);
    expect((await call(t.app, 'GET', `invoice/${id}`, { token: w.provider })).status).toBe(404);
    expect((await call(t.app, 'GET', `invoice/${id}`)).status).toBe(401);
    expect((await call(t.app, 'GET', 'invoice/999', { token: w.customer })).status).toBe(404);
    expect((await call(t.app, 'GET', 'invoice/abc', { token: w.customer })).status).toBe(422);
  });

  it('has a line per furniture item, and its VAT is the sum of the lines', async () => {
    t = await buildTestApp();
    const w = await world(t);
    const options = (await call(t.app, 'GET', 'get-furniture-options')).body as unknown as { id: number }[];
    const form = multipart({
      address: 'حي النرجس، الرياض',
      service_id: w.furnitureServiceId,
      longitude: '46.6753',
      latitude: '24.7136',
      message: '',
      paymentMethodId: '2',
      reservationTimeId: String(w.slotId),
      furniture: JSON.stringify([
        { id: String(options[0].id), count: 3 },
        { id: String(options[1].id), count: 1 },
      ]),
    });
    const booked = await t.app.inject({
      method: 'POST',
      url: '/api/request-service',
      headers: { ...form.headers, authorization: `Bearer ${w.customer}` },
      payload: form.payload,
    });
    expect(booked.statusCode, booked.body).toBe(201);
    const [id] = await startAll(w);
    await complete(w, id);
    const res = await call(t.app, 'GET', `invoice/${id}`, { token: w.customer });
    const invoice = res.body.invoice as {
      lines: Record<string, string | number>[];
      vat: string;
      total: string;
    };
    expect(invoice.lines.map((l) => l.quantity)).toEqual([3, 1]);
    const cents = (text: string | number) => Math.round(Number(text) * 100);
    expect(invoice.lines.reduce((s, l) => s + cents(l.vat), 0)).toBe(cents(invoice.vat));
    expect(invoice.lines.reduce((s, l) => s + cents(l.total), 0)).toBe(cents(invoice.total));
    const [listed] = (
      await call(t.app, 'GET', 'my-requests', { token: w.customer, query: { page: '1', completed: 'true' } })
    ).body.data as Record<string, unknown>[];
    expect(listed.vatAmount).toBe(invoice.vat);
    const row = (await invoiceRows())[0];
    expect(tag(row.xml, 'cbc:PaymentMeansCode')).toBe('42');
    expect(row.xml.match(/<cac:InvoiceLine>/g)).toHaveLength(2);
  });

  it('prints as a page and as a PDF whose text carries the seller, escaped where it must be', async () => {
    t = await buildTestApp({ SELLER_NAME: 'مغسلة <النور> & أخوانه', SELLER_ADDRESS: 'جدة 21577' });
    const w = await world(t);
    const [id] = await startedJobs(w, 1);
    await complete(w, id);
    const headers = { authorization: `Bearer ${w.customer}` };
    const page = await t.app.inject({ url: `/api/invoice/${id}?format=html`, headers });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('مغسلة &lt;النور&gt; &amp; أخوانه');
    expect(page.body).not.toContain('<النور>');
    expect(page.body).toContain('<svg');

    const pdf = await t.app.inject({ url: `/api/invoice/${id}?format=pdf`, headers });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const pdfText = pdfToText(pdf.rawPayload);
    expect(pdfText).toContain('مغسلة');
    expect(pdfText).toContain('أخوانه');
    expect(pdfText).toContain('فاتورة ضريبية مبسطة');
    expect(pdfText).toContain('21577');
    const other = await t.app.inject({
      url: `/api/invoice/${id}?format=pdf`,
      headers: { authorization: `Bearer ${w.otherCustomer}` },
    });
    expect(other.statusCode).toBe(404);
  });

  it('numbers 20 jobs completed at once 1 to 20, no gap, no repeat, each chained to the one before', async () => {
    t = await buildTestApp();
    const w = await world(t);
    const ids = await startedJobs(w, 20);
    const answers = await Promise.all(ids.map((id) => complete(w, id)));
    expect(answers.map((a) => a.status)).toEqual(ids.map(() => 200));
    const rows = await invoiceRows();
    expect(rows.map((r) => r.number)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(new Set(rows.map((r) => r.request_id)).size).toBe(20);
    rows.forEach((r, i) => {
      const previous = i === 0 ? FIRST_PREVIOUS_HASH : rows[i - 1].hash;
      expect(r.previous_hash).toBe(previous);
      expect(r.xml).toContain(
        `<cbc:ID>PIH</cbc:ID><cac:Attachment><cbc:EmbeddedDocumentBinaryObject mimeCode="text/plain">${previous}<`,
      );
      expect(createHash('sha256').update(hashedPart(r.xml)).digest('base64')).toBe(r.hash);
    });
    // A completion that is refused issues nothing and takes no number.
    expect((await complete(w, ids[0])).status).toBe(409);
    expect(await invoiceRows()).toHaveLength(20);
  });

  it('carries the certificate and its signature (field 9) when one is set', async () => {
    const key = fixture('einvoice-test-key.pem');
    const cert = fixture('einvoice-test-cert.pem');
    t = await buildTestApp({ EINVOICE_PRIVATE_KEY: key.replace(/\n/g, '\\n'), EINVOICE_CERTIFICATE: cert });
    const w = await world(t);
    const [id] = await startedJobs(w, 1);
    await complete(w, id);
    const res = await call(t.app, 'GET', `invoice/${id}`, { token: w.customer });
    const fields = readQr(res.body.qr as string);
    expect([...fields.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const x509 = new X509Certificate(cert);
    expect(fields.get(8)).toEqual(x509.publicKey.export({ type: 'spki', format: 'der' }));
    // Self-signed: the ninth field verifies over the certificate's signed part with its own key.
    const der = x509.raw;
    const tbsLength = der[6] * 256 + der[7] + 4;
    expect(der[4]).toBe(0x30);
    expect(verify('sha256', der.subarray(4, 4 + tbsLength), x509.publicKey, fields.get(9) as Buffer)).toBe(
      true,
    );
    const row = (await invoiceRows())[0];
    expect(tag(row.xml, 'ds:X509Certificate')).toBe(der.toString('base64'));
  });
});

describe('reporting', () => {
  it('writes one JSON line per invoice to the outbox by default', async () => {
    t = await buildTestApp();
    const w = await world(t);
    const [a, b] = await startedJobs(w, 2);
    await complete(w, a);
    await complete(w, b);
    const file = path.join(t.dataDir, 'einvoice-outbox.jsonl');
    await expect
      .poll(() => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n').length : 0), {
        timeout: 10_000,
      })
      .toBe(2);
    const rows = await invoiceRows();
    const lines = fs
      .readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, string>);
    expect(lines.map((l) => l.uuid).sort()).toEqual(rows.map((r) => r.uuid).sort());
    const first = lines.find((l) => l.uuid === rows[0].uuid) as Record<string, string>;
    expect(first.invoiceHash).toBe(rows[0].hash);
    expect(Buffer.from(first.invoice, 'base64').toString('utf8')).toBe(rows[0].xml);
    await expect.poll(async () => (await invoiceRows()).every((r) => r.reported_at !== null)).toBe(true);
  });

  it('retries a failing endpoint with backoff, keeps the queue across a restart, and the admin tool lists the late ones', async () => {
    const calls: { auth: string | undefined; body: Record<string, string> }[] = [];
    let failing = true;
    const endpoint = http.createServer((req, res) => {
      let data = '';
      req.on('data', (c: Buffer) => (data += c.toString()));
      req.on('end', () => {
        calls.push({ auth: req.headers.authorization, body: JSON.parse(data) as Record<string, string> });
        res.statusCode = failing ? 503 : 200;
        res.end('{}');
      });
    });
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/invoices/reporting/single`;
      t = await buildTestApp({
        EINVOICE_REPORTING: 'http',
        EINVOICE_REPORTING_URL: url,
        EINVOICE_REPORTING_USERNAME: 'device-token',
        EINVOICE_REPORTING_SECRET: 'device-secret',
      });
      const w = await world(t);
      const [id] = await startedJobs(w, 1);
      await complete(w, id);
      const row = async () => (await invoiceRows())[0];
      await expect.poll(async () => (await row()).report_attempts, { timeout: 10_000 }).toBe(1);
      const failed = await row();
      expect(failed.reported_at).toBeNull();
      expect(failed.report_error).toBe('HTTP 503');
      expect(Date.parse(failed.next_report_at ?? '') - Date.now()).toBeGreaterThan(20_000);
      expect(calls[0].auth).toBe(`Basic ${Buffer.from('device-token:device-secret').toString('base64')}`);
      expect(calls[0].body).toEqual({
        invoiceHash: failed.hash,
        uuid: failed.uuid,
        invoice: Buffer.from(failed.xml).toString('base64'),
      });

      // Issued more than 20 hours ago and still not reported: the operator sees it.
      const old = new Date(Date.now() - 21 * 3_600_000).toISOString();
      await t.app.db.updateTable('invoices').set({ issued_at: old }).execute();
      const late = await runAdmin(['unreported-invoices'], t.app.db);
      expect(late.code).toBe(0);
      expect(late.out).toContain('#1 request');
      expect(late.out).toContain('HTTP 503');
      expect((await runAdmin(['unreported-invoices', '--hours', '22'], t.app.db)).out).toContain(
        'no unreported',
      );

      // A restart: the new process finds the invoice in the queue and, once it is due, reports it.
      const publicKey = t.app.invoicing.signer.publicKey;
      await t.app.close();
      failing = false;
      const restarted = await buildApp(t.config, { db: t.app.db, logger: false });
      t.app = restarted;
      await restarted.ready();
      expect(restarted.invoicing.signer.publicKey).toEqual(publicKey);
      expect(await restarted.invoiceReporter.runOnce()).toBe(0);
      expect(await restarted.invoiceReporter.runOnce(new Date(Date.now() + 5 * 60_000))).toBe(1);
      expect((await row()).reported_at).not.toBeNull();
      expect(calls).toHaveLength(2);
      expect((await runAdmin(['unreported-invoices'], t.app.db)).out).toContain('no unreported');
    } finally {
      await new Promise((resolve) => endpoint.close(resolve));
    }
  });
});

describe('settings', () => {
  const production = {
    NODE_ENV: 'production',
    PUBLIC_URL: 'https://api.falmora.example',
    SMS_HTTP_URL: 'https://sms.example/send',
    SMS_HTTP_KEY: 'k',
    ...PRODUCTION_INVOICING,
  };
  it.each([
    [{ SELLER_VAT_NUMBER: '310000000000004' }, /SELLER_VAT_NUMBER/],
    [{ SELLER_VAT_NUMBER: '31000000000003' }, /SELLER_VAT_NUMBER/],
    [{ SELLER_VAT_NUMBER: '' }, /SELLER_VAT_NUMBER/],
    [{ SELLER_NAME: '' }, /SELLER_NAME/],
    [{ EINVOICE_PRIVATE_KEY: '' }, /EINVOICE_PRIVATE_KEY/],
    [{ VAT_RATE: '15' }, /VAT_RATE/],
    [{ EINVOICE_REPORTING: 'http' }, /EINVOICE_REPORTING_URL/],
    [{ EINVOICE_REPORTING: 'email' }, /EINVOICE_REPORTING/],
    [{ SELLER_NAME: 'ف'.repeat(128) }, /255 bytes/],
  ])('production refuses %o', (over, message) => {
    expect(() => loadConfig({ ...production, ...over })).toThrow(message);
  });

  it('takes a sound production set, and outside production uses demo seller values', () => {
    expect(loadConfig(production).invoicing.seller.vatNumber).toBe('310000000000003');
    expect(loadConfig({}).invoicing).toMatchObject({ vatRateBp: 1500, privateKey: null });
    expect(() => loadConfig({ SELLER_VAT_NUMBER: '123' })).toThrow(/SELLER_VAT_NUMBER/);
  });

  it('refuses a key that is not secp256k1, or a certificate of another key', async () => {
    const { generateKeyPairSync } = await import('node:crypto');
    const p256 = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    const other = generateKeyPairSync('ec', { namedCurve: 'secp256k1' })
      .privateKey.export({ type: 'sec1', format: 'der' })
      .toString('base64');
    const base = loadConfig({}).invoicing;
    expect(() => loadSigner({ ...base, privateKey: p256 })).toThrow(/secp256k1/);
    expect(() => loadSigner({ ...base, privateKey: 'not a key' })).toThrow(/EINVOICE_PRIVATE_KEY/);
    expect(loadSigner({ ...base, privateKey: other }).publicKey.length).toBeGreaterThan(0);
    expect(() =>
      loadSigner({ ...base, privateKey: other, certificate: fixture('einvoice-test-cert.pem') }),
    ).toThrow(/not the certificate/);
  });
});
