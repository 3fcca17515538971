/*
 * Runs the tax invoice feature end to end: it books jobs through the API, completes them, and then
 * checks the stored rows, the signed XML, the QR fields, the rendered documents and what the
 * reporting endpoint receives. Most tests build a fresh app into the shared variable t, which the
 * helpers read, so a test must assign t before it calls them. Jobs go through booking, acceptance,
 * start and completion in that order, and the invoice exists only after the last step. The
 * reporting tests run the queue against a local HTTP server or a scripted gateway, passing later
 * times instead of waiting. The closing group needs no app and tests only how settings and signing
 * keys are accepted or refused.
 */
import { execFileSync } from 'node:child_process';
import { createPrivateKey, createPublicKey, verify, X509Certificate } from 'node:crypto';
import os from 'node:os';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { book, completedJob, world, type World } from './bookingFixture.js';
import { multipart } from './multipart.js';
import { fixture, PRODUCTION_INVOICING } from './invoiceFixtures.js';
import { checkArithmetic, checkSignature, one, parseXml, textOf } from './einvoiceChecks.js';
import { gatewayStandIn, type GatewayStandIn } from './gatewayStandIn.js';
import { login } from './accountFixtures.js';
import { buildApp } from '../src/app.js';
import { runAdmin } from '../src/admin.js';
import { readQr } from '../src/invoices/qr.js';
import { FIRST_PREVIOUS_HASH } from '../src/invoices/ubl.js';
import { loadConfig } from '../src/config.js';
import { certificateSignatureOf, loadSigner } from '../src/invoices/keys.js';
import { localNow } from '../src/common/clock.js';

/**
 * Shared by the helpers and by each test that needs an app. A test that replaces its app has to
 * store the new one here, because the helpers reach the database and the routes through t.app.
 */
let t: TestApp;
// The optional call covers a run in which no test has built an app yet. A test that builds none
// leaves the previous value in place, so close can run twice on the same app.
afterEach(async () => t?.close());

/** Books, accepts and starts n jobs of one customer with one provider; answers their request ids. */
async function startedJobs(w: World, n: number, over: Record<string, unknown> = {}): Promise<string[]> {
  // Spreads the bookings three to a time slot: jobs 0 to 2 take the first slot, 3 to 5 the second.
  // Twenty jobs reach index 6, so the world must offer at least seven slots.
  for (let i = 0; i < n; i++) {
    // The extra fields are spread last, so a test can add a coupon or replace the chosen slot.
    const res = await book(t, w, { reservationTimeId: w.slotIds[Math.floor(i / 3)], ...over });
    expect(res.status).toBe(201);
  }
  // The booking answers are not kept; the ids are read back from the table. The result therefore
  // covers every request in the database, not only those booked in this call.
  return startAll(w);
}

/** Accepts and starts every pending request. */
async function startAll(w: World): Promise<string[]> {
  // Ids are collected as strings because the request bodies and URLs use them that way. Tests that
  // compare them with a database column turn them back with Number.
  const ids: string[] = [];
  // There is no filter on status, so this takes each row of the table. It belongs directly after
  // the bookings of a fresh database. Ordering by id makes the returned ids follow booking order,
  // which lets a test name them first, second and so on.
  const mine = await t.app.db.selectFrom('service_requests').select('id').orderBy('id').execute();
  for (const { id } of mine) {
    ids.push(String(id));
    const accept = await call(t.app, 'POST', 'accept-request', {
      token: w.provider,
      body: { id: String(id), eta: 10, latitude: '24.7136', longitude: '46.6753' },
    });
    // The body is passed as the assertion message, so a refusal in this shared setup shows its
    // reason and not just a status number.
    expect(accept.status, JSON.stringify(accept.body)).toBe(200);
    const start = await call(t.app, 'POST', 'start-request', {
      token: w.provider,
      body: { requestId: String(id) },
    });
    expect(start.status, JSON.stringify(start.body)).toBe(200);
  }
  return ids;
}

/**
 * Returns the response without checking it, because one test needs the refusal of a second
 * completion. A test that depends on success has to assert the status itself or rely on the
 * invoice it reads next.
 */
const complete = (w: World, id: string) =>
  call(t.app, 'POST', 'mark-as-completed', { token: w.provider, body: { id } });

/** Every start tag closed in order, nothing outside the root. */
function wellFormed(xml: string): boolean {
  // Holds the names of the elements still open, innermost last. A closing tag must match the top
  // entry, so overlapping elements fail even when their tag counts agree.
  const stack: string[] = [];
  // The declaration is removed because the final check wants the text to begin at the root
  // element. The tag pattern would not match it anyway, since a question mark is not a letter.
  const body = xml.replace(/^<\?xml[^>]*\?>\n/, '');
  // The captured name stops at the first character that is neither a letter nor a colon. An
  // element such as ds:X509IssuerName is stacked as ds:X, and its closing tag is cut the same way,
  // so the two still match.
  for (const m of body.matchAll(/<(\/?)([A-Za-z:]+)[^>]*?(\/?)>/g)) {
    // A self-closing tag opens and closes at once, so it must not reach the stack, where nothing
    // would remove it.
    if (m[3]) continue;
    if (m[1]) {
      // On an empty stack pop gives undefined, which differs from any name, so a closing tag with
      // no opening one is also refused.
      if (stack.pop() !== m[2]) return false;
    } else stack.push(m[2]);
  }
  return stack.length === 0 && body.startsWith('<Invoice ') && body.endsWith('</Invoice>');
}

/** The PDF's text as poppler reads it (Debian's poppler-utils, which .ci/run installs). */
function pdfToText(pdf: Buffer): string {
  try {
    // The two dashes make pdftotext read the PDF from standard input and write to standard output,
    // so no temporary file is needed.
    return execFileSync('pdftotext', ['-', '-'], { input: pdf }).toString('utf8');
  } catch (err) {
    // ENOENT means the program itself was not found, which deserves an instruction on how to
    // install it. Other failures, such as a PDF the tool rejects, are thrown on unchanged.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('pdftotext is missing: install poppler-utils (apt-get install poppler-utils)');
    }
    throw err;
  }
}

/**
 * Gives the text of the first element of that name, or undefined when there is none. It matches
 * only elements holding plain text, since the content may not contain another tag. For names that
 * occur several times, document order decides the answer.
 */
const tag = (xml: string, name: string) => xml.match(new RegExp(`<${name}[^>]*>([^<]*)</${name}>`))?.[1];

/**
 * Reads the table anew on each call, so rows fetched before a reporting run do not show its
 * outcome and tests must ask again. The order by number makes the index equal the number minus one
 * as long as the numbering has no gap.
 */
async function invoiceRows() {
  return t.app.db.selectFrom('invoices').selectAll().orderBy('number').execute();
}

describe('the tax invoice of a completed job', () => {
  it('is issued at completion, signed, with a QR code of its fields, and shown to its customer only', async () => {
    t = await buildTestApp();
    const w = await world(t);
    const [id] = await startedJobs(w, 1, { couponCode: 'SAR15' });
    // Checked before completion to show that booking, accepting and starting create no invoice,
    // and that the customer gets a 404 rather than an empty document.
    expect(await invoiceRows()).toEqual([]);
    expect((await call(t.app, 'GET', `invoice/${id}`, { token: w.customer })).status).toBe(404);
    expect((await complete(w, id)).status).toBe(200);

    const res = await call(t.app, 'GET', `invoice/${id}`, { token: w.customer });
    expect(res.status).toBe(200);
    const invoice = res.body.invoice as Record<string, unknown>;
    const request = await t.app.db.selectFrom('service_requests').selectAll().executeTakeFirstOrThrow();
    // Takes the VAT out of a price that includes it, rounded half up in whole cents. The VAT is
    // price × 1500 / 11500; doubling both sides and adding 11500 before the floor adds the half.
    // For 10000 cents: (30000000 + 11500) / 23000 = 1304.8, floored to 1304, leaving a net of
    // 8696.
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
    // Compared with the invoice's own figure and not computed again, so the two screens cannot
    // drift apart by a cent without failing here.
    expect((finished.body.data as Record<string, unknown>[])[0]).toMatchObject({
      vatAmount: invoice.vat,
      vatPercent: '15',
    });

    const row = (await invoiceRows())[0];
    expect(wellFormed(row.xml)).toBe(true);
    const seller = one(parseXml(row.xml), 'cac:AccountingSupplierParty/cac:Party');
    expect(one(seller, 'cac:PartyIdentification/cbc:ID').attrs.schemeID).toBe('CRN');
    expect(textOf(seller, 'cac:PartyIdentification/cbc:ID')).toBe('1010000000');
    const address = one(seller, 'cac:PostalAddress');
    // Compares names and values as one ordered list, so a missing, extra or moved address element
    // fails. The country element has no text of its own, which is why its nested code is read as a
    // fallback.
    expect(address.children.map((c) => [c.name, c.text || textOf(c, 'cbc:IdentificationCode')])).toEqual([
      ['cbc:StreetName', 'طريق الملك فهد'],
      ['cbc:BuildingNumber', '2121'],
      ['cbc:CitySubdivisionName', 'العليا'],
      ['cbc:CityName', 'الرياض'],
      ['cbc:PostalZone', '12211'],
      ['cac:Country', 'SA'],
    ]);
    expect(invoice.seller).toMatchObject({
      crn: '1010000000',
      address: '2121 طريق الملك فهد، العليا، الرياض 12211، المملكة العربية السعودية',
      postalAddress: { buildingNumber: '2121', postalZone: '12211', country: 'SA' },
    });
    // The lookup returns the first UUID in the document. The counter reference checked next also
    // has a UUID element, holding 1, so this passes only while the invoice's own UUID comes before
    // it.
    expect(tag(row.xml, 'cbc:UUID')).toBe(row.uuid);
    expect(row.xml).toContain(`<cbc:ID>ICV</cbc:ID><cbc:UUID>1</cbc:UUID>`);
    expect(row.xml).toContain(`<cbc:InvoiceTypeCode name="0200000">388</cbc:InvoiceTypeCode>`);
    // Outside production, without the authority's certificate, a self-signed one of the demo key signs.
    const { certificate, hash: digest } = checkSignature(row.xml);
    expect(digest.toString('base64')).toBe(row.hash);
    // A certificate whose subject equals its issuer only claims to be self-signed; the next line
    // proves it by verifying the signature with the certificate's own key.
    expect(certificate.subject).toBe(certificate.issuer);
    expect(certificate.verify(certificate.publicKey)).toBe(true);

    const fields = readQr(res.body.qr as string);
    // Comparing the whole list checks the order of the fields as well as their presence, and that
    // there is no tenth.
    expect([...fields.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const text = (n: number) => fields.get(n)?.toString('utf8');
    // The length is counted in bytes, not characters. This name has 19 Arabic letters of two bytes
    // each and two spaces, so it takes 40 bytes for 21 characters, and a length counted in
    // characters would cut it short.
    expect(fields.get(1)?.length).toBe(Buffer.byteLength('فالمورا لخدمات الغسيل'));
    expect([text(1), text(2), text(4), text(5), text(6)]).toEqual([
      'فالمورا لخدمات الغسيل',
      '399999999900003',
      invoice.total,
      invoice.vat,
      row.hash,
    ]);
    // Date and time are joined with a T and carry no zone suffix, which the pattern on the next
    // line pins down.
    expect(text(3)).toBe(`${row.issue_date}T${row.issue_time}`);
    expect(text(3)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const publicKey = createPublicKey({ key: fields.get(8) as Buffer, format: 'der', type: 'spki' });
    expect(publicKey.asymmetricKeyDetails?.namedCurve).toBe('secp256k1');
    expect(fields.get(8)).toEqual(certificate.publicKey.export({ type: 'spki', format: 'der' }));
    // Field 7 holds the signature as base64 text and must be decoded, whereas field 8 is used
    // above as raw DER bytes.
    const signature = Buffer.from(text(7) as string, 'base64');
    // The signed message is the 32-byte digest itself, and verify hashes it once more with
    // SHA-256. Passing the invoice text here instead would fail.
    expect(verify('sha256', digest, publicKey, signature)).toBe(true);
    // A counter-check with another message of the same length, so that the success above cannot
    // come from a verification that accepts anything.
    expect(verify('sha256', Buffer.alloc(32), publicKey, signature)).toBe(false);

    // Anyone but the customer: another customer, the provider, a guest.
    expect((await call(t.app, 'GET', `invoice/${id}`, { token: w.otherCustomer })).status).toBe(404);
    // A signed-in stranger gets the same 404 as for an invoice that does not exist, so the answer
    // does not reveal that there is one. A missing token is 401, and an id that is not a number is
    // 422.
    expect((await call(t.app, 'GET', `invoice/${id}`, { token: w.provider })).status).toBe(404);
    expect((await call(t.app, 'GET', `invoice/${id}`)).status).toBe(401);
    expect((await call(t.app, 'GET', 'invoice/999', { token: w.customer })).status).toBe(404);
    expect((await call(t.app, 'GET', 'invoice/abc', { token: w.customer })).status).toBe(422);
  });

  it('has a line per furniture item, and its VAT is the taxable amount times the rate, rounded once', async () => {
    t = await buildTestApp();
    const w = await world(t);
    const options = (await call(t.app, 'GET', 'get-furniture-options')).body as unknown as { id: number }[];
    // This booking is a multipart form, so the item list travels as JSON text inside one field.
    // The shared booking helper is bypassed, and startAll then picks the request up from the
    // table.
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
      rounding: string;
      total: string;
    };
    expect(invoice.lines.map((l) => l.quantity)).toEqual([3, 1]);
    // Rounds after multiplying because decimal amounts are not exact in floating point: 1.15 × 100
    // gives 114.99999999999999. Sums are then made in whole cents.
    const cents = (text: string | number) => Math.round(Number(text) * 100);
    const taxable = invoice.lines.reduce((s, l) => s + cents(l.totalWithoutVat), 0);
    // 3 × 25.50 and 12.00: taxable 76.95, VAT 11.54 (76.95 × 15 % = 11.5425), though the lines' VAT is 11.55.
    expect([taxable, cents(invoice.vat)]).toEqual([7695, 1154]);
    // The lines are rounded one by one: 76.50 splits into 66.52 and 9.98, and 12.00 into 10.43 and
    // 1.57. Their VAT adds up to 11.55, one cent above the VAT of the whole invoice.
    expect(invoice.lines.reduce((s, l) => s + cents(l.vat), 0)).toBe(1155);
    // Taxable 76.95 plus VAT 11.54 makes 88.49, while the customer pays 88.50. The missing cent is
    // stated as rounding, so the total stays what was charged.
    expect(invoice.rounding).toBe('0.01');
    expect(invoice.lines.reduce((s, l) => s + cents(l.total), 0)).toBe(cents(invoice.total));
    const [listed] = (
      await call(t.app, 'GET', 'my-requests', { token: w.customer, query: { page: '1', completed: 'true' } })
    ).body.data as Record<string, unknown>[];
    expect(listed.vatAmount).toBe(invoice.vat);
    const row = (await invoiceRows())[0];
    checkArithmetic(parseXml(row.xml));
    expect(tag(row.xml, 'cbc:PayableRoundingAmount')).toBe('0.01');
    // The QR code must carry the VAT rounded once, not the 11.55 that the lines add up to.
    expect(readQr(row.qr).get(5)?.toString()).toBe('11.54');
    expect(tag(row.xml, 'cbc:PaymentMeansCode')).toBe('42');
    expect(row.xml.match(/<cac:InvoiceLine>/g)).toHaveLength(2);
  });

  it('prints as a page and a PDF, and gives the signed XML, to its customer only, escaped where it must be', async () => {
    // The seller name contains angle brackets and an ampersand, so output that inserts it
    // unescaped would produce a false tag in both the page and the XML.
    t = await buildTestApp({
      SELLER_NAME: 'مغسلة <النور> & أخوانه',
      SELLER_CITY: 'جدة',
      SELLER_POSTAL_ZONE: '21577',
    });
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
    // Arabic as the authority requires, with its English beside it.
    for (const [arabic, english] of [
      ['فاتورة ضريبية مبسطة', 'Simplified Tax Invoice'],
      ['الإجمالي شامل ضريبة القيمة المضافة', 'Total incl. VAT'],
      ['الرقم الضريبي', 'VAT number'],
    ]) {
      expect(page.body).toContain(arabic);
      expect(page.body).toContain(`lang="en" dir="ltr">${english}<`);
    }
    // The line names its service and size in English under the Arabic.
    expect(page.body).toContain(
      '<td>غسيل خارجي - صغيرة<br><small class="en" lang="en" dir="ltr">Exterior wash - Sedan</small></td>',
    );

    const pdf = await t.app.inject({ url: `/api/invoice/${id}?format=pdf`, headers });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // Raw bytes are used for the PDF because decoding binary content into a string would alter it.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const pdfText = pdfToText(pdf.rawPayload);
    // Setting this variable to a path keeps a copy for viewing. The write comes before the text
    // checks, so the file is there even when one of them fails.
    if (process.env.KEEP_INVOICE_PDF) fs.writeFileSync(process.env.KEEP_INVOICE_PDF, pdf.rawPayload);
    expect(pdfText).toContain('مغسلة');
    expect(pdfText).toContain('أخوانه');
    expect(pdfText).toContain('فاتورة ضريبية مبسطة');
    expect(pdfText).toContain('21577');
    // Searchable as written, ligatures too; labelled for an accountant.
    for (const words of [
      'الإجمالي شامل ضريبة القيمة المضافة',
      'الإجمالي قبل الخصم شامل الضريبة',
      'سعر الوحدة',
      'بدون الضريبة',
      'تاريخ الإصدار',
      'السجل التجاري',
      'رقم الطلب',
    ]) {
      expect(pdfText).toContain(words);
    }
    // These are the letters of the lam-alef ligature in the wrong order, as they come out when a
    // ligature is mapped back to text reversed. The words above would then look right on paper but
    // could not be searched.
    expect(pdfText).not.toContain('اإل');
    // The Latin text has a font of its own in the file, not a reader's stand-in.
    expect(pdf.rawPayload.toString('latin1')).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSans-Regular/);
    expect(pdf.rawPayload.toString('latin1')).not.toContain('/Helvetica');
    for (const english of [
      'Simplified Tax Invoice',
      'Total incl. VAT',
      'Total before discount, incl. VAT',
      'VAT number',
      'Unit price',
      'incl. VAT',
      'Order number',
      'Exterior wash - Sedan',
    ]) {
      expect(pdfText).toContain(english);
    }
    expect(pdfText).toContain('UTC+03:00');
    expect(pdfText).toContain('1010000000');
    // The printed order number is the request id plus 10000, so request 1 appears as 10001.
    expect(pdfText).toContain(String(10000 + Number(id)));
    // The signed XML, for its customer only; the seller's name escaped as XML writes it.
    const xml = await t.app.inject({ url: `/api/invoice/${id}?format=xml`, headers });
    expect(xml.statusCode).toBe(200);
    expect(xml.headers['content-type']).toMatch(/^application\/xml/);
    expect(xml.headers['content-disposition']).toBe('attachment; filename="invoice-1.xml"');
    // The download must equal the stored text exactly. The hash and the signature were made over
    // that text, and writing the XML out afresh could change a byte and invalidate them.
    expect(xml.body).toBe((await invoiceRows())[0].xml);
    expect(xml.body).toContain('<cbc:RegistrationName>مغسلة &lt;النور&gt; &amp; أخوانه<');
    // The authority's document names its line in Arabic only.
    expect(textOf(parseXml(xml.body), 'cac:InvoiceLine/cac:Item/cbc:Name')).toBe('غسيل خارجي - صغيرة');
    expect(xml.body).not.toContain('Exterior wash');
    checkSignature(xml.body);
    for (const format of ['pdf', 'xml', 'html']) {
      // Tries both a different customer and the provider who did the job against each format, so a
      // format with an ownership check of its own cannot be missed.
      for (const token of [w.otherCustomer, w.provider]) {
        const other = await t.app.inject({
          url: `/api/invoice/${id}?format=${format}`,
          headers: { authorization: `Bearer ${token}` },
        });
        expect(other.statusCode).toBe(404);
      }
    }
  });

  it("names the offer's English title beside the Arabic on the page and the PDF, and none when it has no English", async () => {
    t = await buildTestApp();
    const w = await world(t);
    // The offer has to exist before the job is booked, because the invoice is expected to carry
    // its discount and title.
    const offer = await t.app.inject({
      method: 'POST',
      url: '/api/admin/offers',
      headers: { authorization: `Bearer ${w.admin}` },
      payload: {
        type: 'percentage',
        value: '10',
        description: 'خصم العشرة',
        descriptionEn: 'Ten off',
        serviceId: Number(w.carServiceId),
      },
    });
    expect([200, 201], offer.body).toContain(offer.statusCode);
    const id = await completedJob(t, w);
    const headers = { authorization: `Bearer ${w.customer}` };
    // Fetches both renderings anew on each call, so the same helper serves before and after the
    // row is changed.
    const read = async () => {
      const [page, pdf] = await Promise.all(
        ['html', 'pdf'].map((format) =>
          t.app.inject({ url: `/api/invoice/${id}?format=${format}`, headers }),
        ),
      );
      return { page: page.body, pdf: pdfToText(pdf.rawPayload) };
    };
    const named = await read();
    expect(named.page).toContain(
      'خصم العرض: خصم العشرة (شامل الضريبة)<br><small class="en" lang="en" dir="ltr">Offer discount: Ten off (incl. VAT)<',
    );
    // pdftotext mirrors the brackets of a line it reads as right to left: the words are what matter.
    expect(named.pdf).toContain('Offer discount: Ten off');
    expect(named.pdf).toContain('خصم العشرة');
    expect((await invoiceRows())[0].xml).not.toContain('Ten off');
    // An invoice kept before offers had English titles: its English line names no title rather than the Arabic.
    await t.app.db.updateTable('invoices').set({ offer_title_en: null }).execute();
    const unnamed = await read();
    expect(unnamed.page).toContain('lang="en" dir="ltr">Offer discount (incl. VAT)<');
    expect(unnamed.pdf).toContain('Offer discount');
    // The colon is the telling part: without a title the English label must end there, not be
    // followed by an empty or Arabic title.
    expect(unnamed.pdf).not.toContain('Offer discount:');
    expect(unnamed.pdf).toContain('خصم العشرة');
  });

  it('numbers 20 jobs completed at once 1 to 20, no gap, no repeat, each chained to the one before', async () => {
    t = await buildTestApp();
    const w = await world(t);
    const ids = await startedJobs(w, 20);
    // The completions are started together and not awaited in turn, so they compete for the next
    // number and for the hash of the latest invoice. Run one after another, they would not test
    // that.
    const answers = await Promise.all(ids.map((id) => complete(w, id)));
    expect(answers.map((a) => a.status)).toEqual(ids.map(() => 200));
    const rows = await invoiceRows();
    expect(rows.map((r) => r.number)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Consecutive numbers alone would not show that each job got its own invoice; twenty distinct
    // request ids do.
    expect(new Set(rows.map((r) => r.request_id)).size).toBe(20);
    rows.forEach((r, i) => {
      const previous = i === 0 ? FIRST_PREVIOUS_HASH : rows[i - 1].hash;
      expect(r.previous_hash).toBe(previous);
      // The previous hash must stand in the XML as well as in the column, because only what is in
      // the document is covered by its signature.
      expect(r.xml).toContain(
        `<cbc:ID>PIH</cbc:ID><cac:Attachment><cbc:EmbeddedDocumentBinaryObject mimeCode="text/plain">${previous}<`,
      );
      expect(checkSignature(r.xml).hash.toString('base64')).toBe(r.hash);
      checkArithmetic(parseXml(r.xml));
    });
    // A completion that is refused issues nothing and takes no number.
    expect((await complete(w, ids[0])).status).toBe(409);
    expect(await invoiceRows()).toHaveLength(20);
  });

  it('carries the certificate set and its signature (field 9), and signs with its key', async () => {
    const key = fixture('einvoice-test-key.pem');
    const cert = fixture('einvoice-test-cert.pem');
    // The key is given on one line with a backslash and n for each line break, as environment
    // files often hold it, while the certificate keeps real line breaks. Both spellings have to
    // load.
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
    // The signed part starts at byte 4, after the outer four-byte header, and has a header of the
    // same size with its length in bytes 6 and 7. With 1 and 44 there, that is 256 + 44 + 4 = 304
    // bytes. This holds while the length needs exactly two bytes, from 256 to 65535.
    const tbsLength = der[6] * 256 + der[7] + 4;
    // Byte 4 must be the DER tag of a sequence, which confirms that the offsets above point at the
    // signed part.
    expect(der[4]).toBe(0x30);
    expect(verify('sha256', der.subarray(4, 4 + tbsLength), x509.publicKey, fields.get(9) as Buffer)).toBe(
      true,
    );
    const row = (await invoiceRows())[0];
    expect(checkSignature(row.xml).certificate.raw).toEqual(der);
    expect(row.xml).toContain(
      '<ds:X509IssuerName xmlns:ds="http://www.w3.org/2000/09/xmldsig#">C=SA, O=Test, CN=falmora test e-invoicing<',
    );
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
    // Reporting runs in the background, so the file may not exist yet and counts as zero lines.
    // Trimming removes the final line break, which would otherwise be counted as one more line.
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
    // Both lists are sorted because the order of lines in the outbox is not part of what is
    // promised here.
    expect(lines.map((l) => l.uuid).sort()).toEqual(rows.map((r) => r.uuid).sort());
    const first = lines.find((l) => l.uuid === rows[0].uuid) as Record<string, string>;
    expect(first.invoiceHash).toBe(rows[0].hash);
    expect(Buffer.from(first.invoice, 'base64').toString('utf8')).toBe(rows[0].xml);
    // Polled separately, since a line in the file does not prove that the row has been marked yet.
    await expect.poll(async () => (await invoiceRows()).every((r) => r.reported_at !== null)).toBe(true);
  });

  it('retries a failing endpoint with backoff, keeps the queue across a restart, and the admin tool lists the late ones', async () => {
    const calls: { auth: string | undefined; body: Record<string, string> }[] = [];
    // Switched off later in the test, so the same endpoint first refuses and then accepts.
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
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening. That is why the URL is built after this wait.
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
      // A failed attempt is put off by more than 20 seconds, so the retry cannot happen by itself
      // during the test and disturb the number of calls.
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
      const { publicKey, certificate } = t.app.invoicing.signer;
      await t.app.close();
      failing = false;
      // The new app gets the same database and settings, so all it knows about the queue comes
      // from the stored rows. Storing it in t.app makes the helpers use it.
      const restarted = await buildApp(t.config, { db: t.app.db, logger: false });
      t.app = restarted;
      await restarted.ready();
      expect(restarted.invoicing.signer.publicKey).toEqual(publicKey);
      expect(restarted.invoicing.signer.certificate).toEqual(certificate);
      // Nothing is due yet, so the restart itself does not shorten the wait. Five minutes later
      // the invoice is due, and the returned count of 1 is that one.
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

describe('credit notes', () => {
  it('a refund after completion issues a credit note in the same counter and chain, reported once, for its customer', async () => {
    t = await buildTestApp();
    const w = await world(t);
    // The third job is started but left incomplete, to show that a job without an invoice cannot
    // be refunded.
    const [first, second, open] = await startedJobs(w, 3);
    await complete(w, first);
    await complete(w, second);
    await runAdmin(
      ['create-admin', '--name', 'مشغل', '--phone', '544444444', '--password', 'console123'],
      t.app.db,
    );
    const admin = (await login(t, '966544444444', 'console123')).body.token as string;
    // Leaving out the reason sends an empty object, so the refusals below are also tried without
    // one.
    const refund = (id: string, reason?: string) =>
      t.app.inject({
        method: 'POST',
        url: `/api/admin/requests/${id}/refund`,
        headers: { authorization: `Bearer ${admin}` },
        payload: reason === undefined ? {} : { reason },
      });
    const noteAnswer = await refund(first, 'لم يحضر الفني في الموعد');
    expect(noteAnswer.statusCode, noteAnswer.body).toBe(200);
    expect(noteAnswer.json()).toMatchObject({ number: 3 });
    // Once only; and never for a job not done (no invoice).
    expect((await refund(first)).statusCode).toBe(409);
    expect((await refund(open)).statusCode).toBe(409);
    expect((await refund('999')).statusCode).toBe(404);

    const rows = await invoiceRows();
    expect(rows.map((r) => [r.number, r.kind, r.request_id])).toEqual([
      [1, 'invoice', Number(first)],
      [2, 'invoice', Number(second)],
      [3, 'credit-note', Number(first)],
    ]);
    const [invoice, , note] = rows;
    // The note links to the latest document issued, invoice 2, and not to invoice 1 which it
    // credits. The credited invoice is named only by the billing reference.
    expect(note.previous_hash).toBe(rows[1].hash);
    // The note states the refunded amount as a positive figure; its kind is what makes it a
    // deduction.
    expect(note.total_cents).toBe(invoice.total_cents);
    const doc = parseXml(note.xml);
    expect(textOf(doc, 'cbc:InvoiceTypeCode')).toBe('381');
    expect(one(doc, 'cbc:InvoiceTypeCode').attrs.name).toBe('0200000');
    expect(textOf(doc, 'cac:BillingReference/cac:InvoiceDocumentReference/cbc:ID')).toBe(
      `Invoice Number: 1; Invoice Issue Date: ${invoice.issue_date}`,
    );
    expect(textOf(doc, 'cac:PaymentMeans/cbc:InstructionNote')).toBe(
      'استرداد المبلغ للعميل بعد تقديم الخدمة: لم يحضر الفني في الموعد',
    );
    expect(checkSignature(note.xml).hash.toString('base64')).toBe(note.hash);
    checkArithmetic(doc);

    // Reported like an invoice, once.
    const outbox = path.join(t.dataDir, 'einvoice-outbox.jsonl');
    await expect
      .poll(async () => (await invoiceRows()).every((r) => r.reported_at !== null), { timeout: 10_000 })
      .toBe(true);
    const sent = fs
      .readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((l) => (JSON.parse(l) as { uuid: string }).uuid);
    expect(sent.filter((u) => u === note.uuid)).toHaveLength(1);

    // Its customer reads it as JSON, a page, a PDF and XML; nobody else does.
    const read = (query: string, token = w.customer) =>
      t.app.inject({
        url: `/api/invoice/${first}?document=credit-note${query}`,
        headers: { authorization: `Bearer ${token}` },
      });
    const json = (await read('')).json() as { invoice: Record<string, unknown> };
    expect(json.invoice).toMatchObject({
      kind: 'credit-note',
      title: 'إشعار دائن للفاتورة الضريبية المبسطة',
      number: 3,
      billingReference: `Invoice Number: 1; Invoice Issue Date: ${invoice.issue_date}`,
    });
    expect((await read('&format=html')).body).toContain('سبب الإشعار');
    const pdf = await read('&format=pdf');
    expect(pdf.headers['content-disposition']).toBe('inline; filename="credit-note-3.pdf"');
    expect(pdfToText(pdf.rawPayload)).toContain('Invoice Number: 1;');
    expect((await read('&format=xml')).body).toBe(note.xml);
    expect((await read('', w.otherCustomer)).statusCode).toBe(404);
    // This job has an invoice but was not refunded, so asking for its credit note is a 404 and
    // does not fall back to the invoice.
    const noCredit = await t.app.inject({
      url: `/api/invoice/${second}?document=credit-note`,
      headers: { authorization: `Bearer ${w.customer}` },
    });
    expect(noCredit.statusCode).toBe(404);

    // The console shows both, and the day's takings are net of the refund.
    const shown = await t.app.inject({
      url: `/api/admin/requests/${first}/invoice`,
      headers: { authorization: `Bearer ${admin}` },
    });
    expect(shown.json()).toMatchObject({ number: 1, creditNote: { number: 3 } });
    const slots = await t.app.db.selectFrom('service_requests').select('slot_day_id').execute();
    // Moves the booked slots to the current date so that today's figures include these jobs. The
    // date is taken in the app's time zone, because near midnight the UTC date can be a different
    // day.
    await t.app.db
      .updateTable('slot_days')
      .set({ day: localNow(t.config.timeZone).date })
      .where(
        'id',
        'in',
        slots.map((r) => r.slot_day_id),
      )
      .execute();
    const today = await t.app.inject({
      url: '/api/admin/today',
      headers: { authorization: `Bearer ${admin}` },
    });
    // Invoice 1 and its credit note cancel out and the open job adds nothing, so invoice 2 alone
    // remains.
    expect((today.json() as { revenue: { withVat: string } }).revenue.withVat).toBe(
      (rows[1].total_cents / 100).toFixed(2),
    );
  });
});

describe('reporting answers, as the gateway gives them', () => {
  const credentials = { username: 'device-token', secret: 'device-secret' };
  // The timeout is cut to 300 ms so that a slow answer runs out quickly. The value returns in the
  // error text checked below.
  const withGateway = async (gateway: GatewayStandIn) =>
    buildTestApp({
      EINVOICE_REPORTING: 'http',
      EINVOICE_REPORTING_URL: gateway.reportingUrl,
      EINVOICE_REPORTING_USERNAME: credentials.username,
      EINVOICE_REPORTING_SECRET: credentials.secret,
      EINVOICE_REPORTING_TIMEOUT_MS: '300',
    });

  it('keeps 202 warnings, stops on 400 with the messages until reissued, and asks a slow one again by its UUID', async () => {
    const gateway = await gatewayStandIn(credentials, 1000);
    try {
      // One scripted answer is used per call, in this order, so the position in the list decides
      // what each invoice meets.
      gateway.script.push('ok', 'warnings', 'rejected', 'slow');
      t = await withGateway(gateway);
      const w = await world(t);
      const ids = await startedJobs(w, 4);
      // Each job is completed and reported before the next begins. Completing them together would
      // leave open which invoice gets which answer.
      for (const id of ids) {
        await complete(w, id);
        await t.app.invoiceReporter.runOnce();
      }
      const rows = await invoiceRows();
      // Warnings still count as reported, while a rejection does not. A timeout leaves the status
      // empty because nobody knows yet whether the gateway took the invoice.
      expect(rows.map((r) => [r.number, r.report_status, r.reported_at !== null])).toEqual([
        [1, 'reported', true],
        [2, 'warnings', true],
        [3, 'rejected', false],
        [4, null, false],
      ]);
      expect(gateway.calls.every((c) => c.acceptVersion === 'V2')).toBe(true);
      expect(JSON.parse(rows[1].report_messages ?? '[]')).toEqual([
        expect.objectContaining({ type: 'WARNING', code: 'BR-KSA-50' }),
      ]);
      expect(JSON.parse(rows[2].report_messages ?? '[]')).toEqual([
        expect.objectContaining({ type: 'ERROR', code: 'BR-KSA-37' }),
      ]);
      // With no next time set, the rejected invoice drops out of the queue, which is why the later
      // runs do not send it.
      expect(rows[2].next_report_at).toBeNull();
      expect(rows[3].report_error).toBe('no answer within 300 ms');

      // Later: the slow one goes again, the same UUID and hash; the gateway had it, so 409 counts as reported.
      // The rejected one is not sent blindly again.
      const later = new Date(Date.now() + 10 * 60_000);
      expect(await t.app.invoiceReporter.runOnce(later)).toBe(1);
      // Four first sendings and one repeat. The last entry shows that the repeat uses the same
      // UUID, by which the gateway can recognise an invoice it already has.
      expect(gateway.calls.map((c) => c.body.uuid)).toEqual([...rows.map((r) => r.uuid), rows[3].uuid]);
      const after = await invoiceRows();
      expect([after[3].report_status, after[3].reported_at !== null]).toEqual(['reported', true]);
      expect(JSON.parse(after[3].report_messages ?? '[]')).toEqual([
        expect.objectContaining({ code: 'reported-earlier' }),
      ]);
      expect(await t.app.invoiceReporter.runOnce(new Date(Date.now() + 48 * 3_600_000))).toBe(0);
      expect(gateway.calls).toHaveLength(5);

      // The console shows where each stands, with the gateway's messages, and downloads the XML.
      await runAdmin(
        ['create-admin', '--name', 'مشغل', '--phone', '544444444', '--password', 'console123'],
        t.app.db,
      );
      const admin = (await login(t, '966544444444', 'console123')).body.token as string;
      const consoleInvoice = (id: string, query = '') =>
        t.app.inject({
          url: `/api/admin/requests/${id}/invoice${query}`,
          headers: { authorization: `Bearer ${admin}` },
        });
      const shown = await Promise.all(ids.map(async (id) => (await consoleInvoice(id)).json()));
      expect(shown.map((i: Record<string, unknown>) => i.reportStatus)).toEqual([
        'reported',
        'warnings',
        'rejected',
        'reported',
      ]);
      expect(shown[1].messages).toEqual([expect.objectContaining({ code: 'BR-KSA-50' })]);
      expect(shown[2].messages).toEqual([expect.objectContaining({ code: 'BR-KSA-37' })]);
      const xml = await consoleInvoice(ids[0], '?format=xml');
      expect(xml.headers['content-type']).toMatch(/^application\/xml/);
      expect(xml.body).toBe(after[0].xml);
      const byCustomer = await t.app.inject({
        url: `/api/admin/requests/${ids[0]}/invoice?format=xml`,
        headers: { authorization: `Bearer ${w.customer}` },
      });
      // A customer's token is refused on the console route with 403 even for the customer's own
      // invoice, which the customer route would serve.
      expect(byCustomer.statusCode).toBe(403);

      // Zero hours lists what is unreported whatever its age, so the test need not backdate the
      // rows. Invoice 4 is absent because its second sending settled it.
      const listed = await runAdmin(['unreported-invoices', '--hours', '0'], t.app.db);
      expect(listed.out).toContain('#3 request');
      expect(listed.out).toContain('REJECTED');
      expect(listed.out).toContain('BR-KSA-37');
      expect(listed.out).not.toContain('#4 request');

      // The rejected one is issued again under a new number, reported, and is what its customer reads.
      expect((await runAdmin(['reissue-invoice', '--number', '2'], t.app.db, t.config)).code).toBe(1);
      const reissued = await runAdmin(['reissue-invoice', '--number', '3'], t.app.db, t.config);
      expect(reissued.out).toBe('invoice #3 replaced by #5, queued for reporting');
      await t.app.invoiceReporter.runOnce();
      const fifth = (await invoiceRows())[4];
      expect([fifth.number, fifth.request_id, fifth.report_status]).toEqual([5, Number(ids[2]), 'reported']);
      // The replacement follows invoice 4, the latest in the chain. The rejected invoice keeps its
      // number and its place, so the links already made stay valid.
      expect(fifth.previous_hash).toBe(after[3].hash);
      const read = await call(t.app, 'GET', `invoice/${ids[2]}`, { token: w.customer });
      expect((read.body.invoice as { number: number }).number).toBe(5);
      expect((await runAdmin(['unreported-invoices', '--hours', '0'], t.app.db)).out).toContain(
        'no unreported',
      );
    } finally {
      await gateway.close();
    }
  });

  it('stops sending at 401 and alerts, leaving the invoices due', async () => {
    const gateway = await gatewayStandIn(credentials);
    try {
      gateway.script.push('unauthorized');
      t = await withGateway(gateway);
      const w = await world(t);
      const [a, b] = await startedJobs(w, 2);
      await complete(w, a);
      await t.app.invoiceReporter.runOnce();
      // Refused credentials would fail for every invoice, so the reporter as a whole stops and
      // keeps the reason, rather than giving up on one row.
      expect(t.app.invoiceReporter.halted()).toBe('HTTP 401');
      await complete(w, b);
      // An hour later both invoices would be due, yet the gateway still counts one call, so the
      // halt outlasts the retry time.
      await t.app.invoiceReporter.runOnce(new Date(Date.now() + 3_600_000));
      expect(gateway.calls).toHaveLength(1);
      const rows = await invoiceRows();
      expect(rows.map((r) => [r.reported_at, r.report_status])).toEqual([
        [null, null],
        [null, null],
      ]);
      expect(rows[0].report_error).toBe('HTTP 401: credentials refused');
      // Unlike a rejected invoice, this one keeps a next time, so it can be sent once the
      // credentials are put right.
      expect(rows[0].next_report_at).not.toBeNull();
    } finally {
      await gateway.close();
    }
  });
});

describe('onboarding with the gateway', () => {
  it('makes a key and request, passes the compliance samples, stores the production certificate, and reports with it', async () => {
    const gateway = await gatewayStandIn({ username: 'unused', secret: 'unused' });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-onboard-'));
    try {
      // The empty values must come after the spread, since the later entry wins. Together they
      // describe a server that knows its seller but has no key, certificate or reporting login
      // yet.
      const env = {
        NODE_ENV: 'production',
        PUBLIC_URL: 'https://api.falmora.example',
        SMS_HTTP_URL: 'https://sms.example/send',
        SMS_HTTP_KEY: 'k',
        ...PRODUCTION_INVOICING,
        EINVOICE_PRIVATE_KEY: '',
        EINVOICE_CERTIFICATE: '',
        EINVOICE_REPORTING_URL: '',
        EINVOICE_REPORTING_USERNAME: '',
        EINVOICE_REPORTING_SECRET: '',
        EINVOICE_GATEWAY_URL: gateway.baseUrl,
        DATA_DIR: dir,
      };
      // Production will not start before onboarding; the onboarding command does.
      expect(() => loadConfig(env)).toThrow(/einvoice-onboard/);
      const config = loadConfig(env, { onboarding: true });
      // This app only lends its database to the command. The settings that matter are in config,
      // whose data folder is the temporary one.
      t = await buildTestApp();
      const onboardWith = (otp: string) => runAdmin(['einvoice-onboard', '--otp', otp], t.app.db, config);

      expect((await onboardWith('12')).out).toContain('--otp must be');
      const wrongCode = await onboardWith('000000');
      expect([wrongCode.code, wrongCode.out]).toEqual([1, expect.stringContaining('Invalid OTP')]);
      // Makes the compliance step fail once. The missing file checked below shows that credentials
      // are stored only after the whole sequence has passed, so a failed try leaves nothing half
      // finished.
      gateway.onboarding.refuseNextSample = true;
      const refused = await onboardWith('123456');
      expect(refused.code).toBe(1);
      expect(refused.out).toContain('signed-properties-hashing');
      expect(fs.existsSync(path.join(dir, 'einvoice-credentials.json'))).toBe(false);

      const done = await onboardWith('123456');
      expect(done.code, done.out).toBe(0);
      expect(done.out).toContain('production certificate issued');
      // Only the last three are compared because the refused run may have left samples of its own
      // in the list.
      expect(gateway.onboarding.samples.slice(-3)).toEqual(['388', '381', '383']);
      const request = gateway.onboarding.requests[gateway.onboarding.requests.length - 1];
      for (const field of ['310000000000003', 'ZATCA-Code-Signing', '0100', '1-Falmora|2-1.0|3-']) {
        expect(request).toContain(field);
      }
      const file = path.join(dir, 'einvoice-credentials.json');
      // The mask removes the file type bits and keeps the permissions. The file holds a private
      // key, so only its owner may read or write it.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);

      // The stored certificate is enough for production now, and reporting uses its credentials.
      const production = loadConfig(env);
      expect(production.invoicing.reporting).toMatchObject({
        driver: 'http',
        url: `${gateway.baseUrl}/invoices/reporting/single`,
      });
      // Closed by hand because t is about to be replaced, and the hook after the test closes only
      // the app it holds then.
      await t.close();
      t = await buildTestApp({
        DATA_DIR: dir,
        EINVOICE_REPORTING: 'http',
        EINVOICE_GATEWAY_URL: gateway.baseUrl,
      });
      const w = await world(t);
      const [id] = await startedJobs(w, 1);
      await complete(w, id);
      await t.app.invoiceReporter.runOnce();
      const [row] = await invoiceRows();
      expect(row.report_status).toBe('reported');
      const { certificate } = checkSignature(row.xml);
      expect(certificate.issuer).toBe('CN=Stand-in e-invoicing CA');
      // This certificate was signed by another key, so field 9 cannot be verified with the
      // certificate's own key as in the self-signed case. It is compared with the signature taken
      // from the certificate.
      expect(readQr(row.qr).get(9)).toEqual(certificateSignatureOf(certificate.raw));

      // Renewal: a new key and certificate in place of the old.
      const before = fs.readFileSync(file, 'utf8');
      const renewed = await runAdmin(['einvoice-renew', '--otp', '123456'], t.app.db, config);
      expect(renewed.code, renewed.out).toBe(0);
      const after = JSON.parse(fs.readFileSync(file, 'utf8')) as { certificate: string; privateKey: string };
      const old = JSON.parse(before) as { certificate: string; privateKey: string };
      expect(after.certificate).not.toBe(old.certificate);
      expect(after.privateKey).not.toBe(old.privateKey);
      // Shows that the new key and the new certificate belong together; two changed values alone
      // would not prove that.
      expect(new X509Certificate(after.certificate).checkPrivateKey(createPrivateKey(after.privateKey))).toBe(
        true,
      );
    } finally {
      await gateway.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  // A complete set that loads as it stands, proved by a later test. Each case below replaces one
  // value, so a refusal can be traced to that value.
  const production = {
    NODE_ENV: 'production',
    PUBLIC_URL: 'https://api.falmora.example',
    SMS_HTTP_URL: 'https://sms.example/send',
    SMS_HTTP_KEY: 'k',
    ...PRODUCTION_INVOICING,
  };
  // Some cases sit just outside a limit: a VAT number of 14 digits instead of 15, or a name of 128
  // Arabic letters, which is 256 bytes and one over the 255 allowed. A single space counts as not
  // set. The patterns check that the message names the setting at fault.
  it.each<[Record<string, string>, RegExp]>([
    [{ SELLER_VAT_NUMBER: '310000000000004' }, /SELLER_VAT_NUMBER/],
    [{ SELLER_VAT_NUMBER: '31000000000003' }, /SELLER_VAT_NUMBER/],
    [{ SELLER_VAT_NUMBER: '' }, /SELLER_VAT_NUMBER/],
    [{ SELLER_NAME: '' }, /SELLER_NAME/],
    [{ EINVOICE_PRIVATE_KEY: '' }, /EINVOICE_PRIVATE_KEY/],
    [{ EINVOICE_CERTIFICATE: '' }, /needs EINVOICE_CERTIFICATE/],
    [{ VAT_RATE: '15' }, /VAT_RATE/],
    [{ EINVOICE_REPORTING_URL: '' }, /EINVOICE_REPORTING=http needs EINVOICE_REPORTING_URL/],
    [{ EINVOICE_REPORTING: 'outbox' }, /outbox is refused/],
    [{ EINVOICE_REPORTING_TIMEOUT_MS: '5s' }, /EINVOICE_REPORTING_TIMEOUT_MS/],
    [{ EINVOICE_REPORTING: 'email' }, /EINVOICE_REPORTING/],
    [{ SELLER_NAME: 'ف'.repeat(128) }, /255 bytes/],
    ...['SELLER_CRN', 'SELLER_STREET', 'SELLER_BUILDING_NUMBER', 'SELLER_DISTRICT', 'SELLER_CITY'].map(
      (name): [Record<string, string>, RegExp] => [{ [name]: ' ' }, new RegExp(`needs.*${name}`)],
    ),
    [{ SELLER_POSTAL_ZONE: '' }, /needs.*SELLER_POSTAL_ZONE/],
    [{ SELLER_BUILDING_NUMBER: '123' }, /SELLER_BUILDING_NUMBER must be 4 digits/],
    [{ SELLER_BUILDING_NUMBER: '12345' }, /SELLER_BUILDING_NUMBER must be 4 digits/],
    [{ SELLER_POSTAL_ZONE: '1221a' }, /SELLER_POSTAL_ZONE must be 5 digits/],
    [{ SELLER_COUNTRY: 'Saudi' }, /SELLER_COUNTRY/],
    [{ SELLER_CRN: '1010-101010' }, /SELLER_CRN/],
    [{ SELLER_ADDRESS: 'الرياض' }, /SELLER_ADDRESS is no longer read/],
  ])('production refuses %o', (over, message) => {
    expect(() => loadConfig({ ...production, ...over })).toThrow(message);
  });

  it('takes a sound production set, and outside production uses demo seller values', () => {
    // No reporting driver is named in this set, so it also shows the defaults: http with a 15
    // second timeout in production, and the outbox elsewhere.
    expect(loadConfig(production).invoicing.reporting).toMatchObject({ driver: 'http', timeoutMs: 15_000 });
    expect(loadConfig({}).invoicing.reporting.driver).toBe('outbox');
    expect(loadConfig(production).invoicing.seller).toEqual({
      name: 'فالمورا',
      vatNumber: '310000000000003',
      crn: '1010101010',
      address: {
        street: 'طريق الملك فهد',
        buildingNumber: '1234',
        district: 'العليا',
        city: 'الرياض',
        postalZone: '12211',
        country: 'SA',
      },
    });
    // A malformed value is refused outside production too; demo values fill only what is not set.
    expect(() => loadConfig({ SELLER_POSTAL_ZONE: '123' })).toThrow(/SELLER_POSTAL_ZONE/);
    // Setting one part of the address does not discard the demo values of the others.
    expect(loadConfig({ SELLER_CITY: 'جدة' }).invoicing.seller.address).toMatchObject({
      city: 'جدة',
      buildingNumber: '2121',
    });
    // The rate is held in hundredths of a percent, so 1500 is the 15 shown on the invoice.
    expect(loadConfig({}).invoicing).toMatchObject({ vatRateBp: 1500, privateKey: null });
    expect(() => loadConfig({ SELLER_VAT_NUMBER: '123' })).toThrow(/SELLER_VAT_NUMBER/);
  });

  it('refuses a key that is not secp256k1, or a certificate of another key', async () => {
    const { generateKeyPairSync } = await import('node:crypto');
    // A well-formed elliptic curve key on the wrong curve, so the refusal has to come from
    // checking the curve and not from failing to read the key.
    const p256 = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    // Exported as SEC1 DER in base64 rather than PEM, so the success below also shows that this
    // form of key is accepted.
    const other = generateKeyPairSync('ec', { namedCurve: 'secp256k1' })
      .privateKey.export({ type: 'sec1', format: 'der' })
      .toString('base64');
    const base = loadConfig({}).invoicing;
    expect(() => loadSigner({ ...base, privateKey: p256 })).toThrow(/secp256k1/);
    expect(() => loadSigner({ ...base, privateKey: 'not a key' })).toThrow(/EINVOICE_PRIVATE_KEY/);
    expect(loadSigner({ ...base, privateKey: other }).publicKey.length).toBeGreaterThan(0);
    // Key and certificate are each readable and the key is on the right curve; only the pairing is
    // wrong. Signing with such a pair would give signatures that the enclosed certificate cannot
    // verify.
    expect(() =>
      loadSigner({ ...base, privateKey: other, certificate: fixture('einvoice-test-cert.pem') }),
    ).toThrow(/not the certificate/);
  });
});
