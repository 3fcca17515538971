/*
 * Obtains e-invoicing certificates from the gateway, either for a new unit or as a renewal, and
 * stores each with the private key it was issued for. Both paths build a fresh key and request,
 * send them with a one-time code and write the result through the same store step. Onboarding has
 * a middle stage: the first certificate signs three sample documents, and the production one is
 * requested only after the gateway has passed them all. The new key lives only in memory until it
 * is stored, so a failure before that point leaves the saved credentials as they were.
 */
import { generateKeyPairSync, randomUUID, type KeyObject } from 'node:crypto';
import type { InvoicingConfig } from './settings.js';
import { certificateRequest, csrForGateway } from './csr.js';
import { gatewayClient, GatewayError, type Csid, type GatewayCredentials } from './gateway.js';
import { signerOf } from './keys.js';
import { stampDocument } from './stamp.js';
import { FIRST_PREVIOUS_HASH, type DocumentNote, type InvoiceDocument } from './ubl.js';
import { vatTotals } from '../common/vat.js';
import { readCredentials, writeCredentials, type StoredCredentials } from './credentials.js';
import { localNowSeconds } from '../common/clock.js';

/**
 * The lookahead breaks a line only when more characters follow, so a body whose length is a
 * multiple of 64 gets no blank line before the footer: 128 characters become two lines with one
 * break between them.
 */
const pemOf = (der: Buffer, label: string) =>
  `-----BEGIN ${label}-----\n${der.toString('base64').replace(/.{64}(?=.)/g, '$&\n')}\n-----END ${label}-----\n`;

/** A new unit's key and its certificate request, with the authority's fields. */
function newRequest(config: InvoicingConfig, serial: string): { key: KeyObject; csr: string } {
  // The curve has to stay secp256k1, because loadSigner rejects a key on any other.
  const { privateKey: key } = generateKeyPairSync('ec', { namedCurve: 'secp256k1' });
  const seller = config.seller;
  const der = certificateRequest(key, {
    serial,
    vatNumber: seller.vatNumber,
    organization: seller.name,
    organizationalUnit: seller.address.city,
    commonName: `Falmora-${seller.vatNumber}`,
    country: seller.address.country,
    invoiceTypes: '0100',
    location: `${seller.address.buildingNumber} ${seller.address.street}, ${seller.address.city}`,
    industry: 'Services',
    template: config.certificateTemplate,
  });
  return { key, csr: csrForGateway(der) };
}

/**
 * The samples the compliance check wants of a unit that issues simplified documents: an invoice, a credit note
 * and a debit note, chained like real ones and signed with the compliance certificate.
 */
function samples(config: InvoicingConfig, key: KeyObject, compliance: Csid, timeZone: string, now: Date) {
  // signerOf throws a ConfigError unless the certificate holds this key's public half, so a
  // mismatched pair stops here, before a sample is built.
  const signer = signerOf(key, compliance.certificate);
  const { date, time } = localNowSeconds(timeZone, now);
  const totals = vatTotals(
    [{ name: 'غسيل خارجي - عينة', quantity: 1, unitCents: 11_500 }],
    0,
    config.vatRateBp,
  );
  // Both notes refer to the first sample, which gets number 1 and the same date below.
  const reference = `Invoice Number: 1; Invoice Issue Date: ${date}`;
  const notes: (DocumentNote | undefined)[] = [
    undefined,
    { typeCode: '381', billingReference: reference, reason: 'إلغاء الخدمة بعد إصدار الفاتورة' },
    { typeCode: '383', billingReference: reference, reason: 'تعديل قيمة الخدمة' },
  ];
  // Carries the hash from one sample to the next, so the notes must be stamped in array order:
  // number 2 holds the hash of number 1, and number 3 that of number 2.
  let previousHash = FIRST_PREVIOUS_HASH;
  return notes.map((note, i) => {
    const doc: InvoiceDocument = {
      number: i + 1,
      uuid: randomUUID(),
      issueDate: date,
      issueTime: time,
      previousHash,
      seller: config.seller,
      paymentMethod: 1,
      rateBp: config.vatRateBp,
      totals,
      note,
    };
    const stamped = stampDocument(doc, signer, now);
    previousHash = stamped.hash;
    return {
      kind: note ? (note.typeCode === '381' ? 'credit note' : 'debit note') : 'invoice',
      payload: {
        invoiceHash: stamped.hash,
        uuid: doc.uuid,
        invoice: Buffer.from(stamped.xml).toString('base64'),
      },
    };
  });
}

function gateway(config: InvoicingConfig) {
  if (!config.gatewayUrl)
    throw new GatewayError('EINVOICE_GATEWAY_URL is not set: the gateway to onboard with', 0);
  return gatewayClient(config.gatewayUrl);
}

function store(config: InvoicingConfig, key: KeyObject, csid: Csid, serial: string, now: Date): string {
  const stored: StoredCredentials = {
    privateKey: key.export({ type: 'pkcs8', format: 'pem' }).toString(),
    certificate: pemOf(csid.certificate, 'CERTIFICATE'),
    username: csid.username,
    secret: csid.secret,
    requestId: csid.requestId,
    serial,
    issuedAt: now.toISOString(),
  };
  return writeCredentials(config.dataDir, stored);
}

/**
 * Onboards this server as one e-invoicing unit: a new key and request, the compliance certificate for the
 * portal's one-time code, the three compliance samples (stopping at the first refused), then the production
 * certificate, stored with its key. Answers what it did, line by line.
 */
export async function onboard(config: InvoicingConfig, timeZone: string, otp: string, now = new Date()) {
  const client = gateway(config);
  const serial = `1-Falmora|2-1.0|3-${randomUUID()}`;
  const { key, csr } = newRequest(config, serial);
  const lines: string[] = [];
  const compliance = await client.complianceCsid(csr, otp);
  lines.push(`compliance certificate issued (request ${compliance.requestId})`);
  // All three samples are stamped before the first check is sent. A check that throws leaves the
  // function, so no production certificate is requested and nothing is stored.
  for (const sample of samples(config, key, compliance, timeZone, now)) {
    const warnings = await client.complianceCheck(compliance, sample.payload);
    lines.push(
      `compliance check of the simplified ${sample.kind}: passed` +
        (warnings.length
          ? ` with warnings: ${warnings.map((w) => `${w.code} ${w.message}`).join('; ')}`
          : ''),
    );
  }
  // No request is sent this time, only the compliance certificate's data, so the key from
  // newRequest is the one stored with the result.
  const production = await client.productionCsid(compliance);
  const file = store(config, key, production, serial, now);
  lines.push(
    `production certificate issued (request ${production.requestId}), stored with its key in ${file}`,
  );
  return lines;
}

/** Renews the production certificate: a new key and request, sent with a new one-time code and the current credentials. */
export async function renew(config: InvoicingConfig, otp: string, now = new Date()) {
  const client = gateway(config);
  const current = readCredentials(config.dataDir);
  // Stored credentials win over configured ones, which count only with the http driver and a
  // username that is not empty.
  const credentials: GatewayCredentials | null = current
    ? { username: current.username, secret: current.secret }
    : config.reporting.driver === 'http' && config.reporting.username
      ? { username: config.reporting.username, secret: config.reporting.secret }
      : null;
  if (!credentials) throw new GatewayError('no production certificate to renew: onboard first', 0);
  // A renewal keeps the stored serial; a new one is made only when the credentials came from the
  // configuration, which supplies none here.
  const serial = current?.serial ?? `1-Falmora|2-1.0|3-${randomUUID()}`;
  const { key, csr } = newRequest(config, serial);
  const production = await client.renewProductionCsid(credentials, csr, otp);
  const file = store(config, key, production, serial, now);
  return [`production certificate renewed (request ${production.requestId}), stored with its key in ${file}`];
}
