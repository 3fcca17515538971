import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const fixture = (name: string) =>
  fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name), 'utf8');

/** The invoicing settings a production server cannot start without (a test key, never a real one). */
export const PRODUCTION_INVOICING = {
  SELLER_NAME: 'فالمورا',
  SELLER_CRN: '1010101010',
  SELLER_STREET: 'طريق الملك فهد',
  SELLER_BUILDING_NUMBER: '1234',
  SELLER_DISTRICT: 'العليا',
  SELLER_CITY: 'الرياض',
  SELLER_POSTAL_ZONE: '12211',
  SELLER_VAT_NUMBER: '310000000000003',
  EINVOICE_PRIVATE_KEY: fixture('einvoice-test-key.pem'),
  EINVOICE_CERTIFICATE: fixture('einvoice-test-cert.pem'),
  EINVOICE_REPORTING_URL: 'https://gateway.example/e-invoicing/core/invoices/reporting/single',
  EINVOICE_REPORTING_USERNAME: 'device-token',
  EINVOICE_REPORTING_SECRET: 'device-secret',
};

/** The invoice with its signature, QR code and signature reference taken out: the text its hash covers. */
export function hashedPart(xml: string): string {
  return xml
    .replace(/^<\?xml[^>]*\?>\n/, '')
    .replace(/<ext:UBLExtensions>.*<\/ext:UBLExtensions>/s, '')
    .replace(
      /<cac:AdditionalDocumentReference><cbc:ID>QR<\/cbc:ID>.*?<\/cac:AdditionalDocumentReference>/s,
      '',
    )
    .replace(/<cac:Signature>.*?<\/cac:Signature>/s, '');
}

/** What is wrong with a seller's invoices in number order: a gap, a broken link or a hash not of its XML. */
export function chainProblems(
  rows: { number: number; previous_hash: string; hash: string; xml: string }[],
  firstPrevious: string,
): string[] {
  return rows.flatMap((r, i) => {
    const problems: string[] = [];
    if (r.number !== i + 1) problems.push(`invoice ${r.number} is number ${i + 1} of the chain`);
    if (r.previous_hash !== (i === 0 ? firstPrevious : rows[i - 1].hash))
      problems.push(`invoice ${r.number} does not name the hash of the one before`);
    if (createHash('sha256').update(hashedPart(r.xml)).digest('base64') !== r.hash)
      problems.push(`invoice ${r.number}'s hash is not its XML's`);
    return problems;
  });
}
