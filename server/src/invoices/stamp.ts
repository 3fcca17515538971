import { money } from '../common/money.js';
import type { Signer } from './keys.js';
import { qrText } from './qr.js';
import { invoiceHash, signedProperties, signedXml, type InvoiceDocument } from './ubl.js';

/** A document hashed, signed and given its QR code: what is stored and sent for it. */
export interface Stamped {
  hash: string;
  signature: string;
  qr: string;
  xml: string;
}

/** Hashes, signs and writes out an invoice, credit or debit note, with its QR code and XAdES signature. */
export function stampDocument(doc: InvoiceDocument, signer: Signer, now: Date): Stamped {
  const digest = invoiceHash(doc);
  const hash = digest.toString('base64');
  const signature = signer.sign(digest).toString('base64');
  const qr = qrText({
    sellerName: doc.seller.name,
    vatNumber: doc.seller.vatNumber,
    timestamp: `${doc.issueDate}T${doc.issueTime}`,
    total: money(doc.totals.taxInclusiveCents),
    vat: money(doc.totals.vatCents),
    hash,
    signature,
    publicKey: signer.publicKey,
    certificateSignature: signer.certificateSignature,
  });
  const properties = signedProperties(now, signer);
  const xml = signedXml(doc, { hash, signature, qr, certificate: signer.certificate, properties });
  return { hash, signature, qr, xml };
}
