import { createHash } from 'node:crypto';
import { money } from '../common/money.js';
import { paymentMeansCode } from '../common/paymentMethods.js';
import type { VatTotals } from '../common/vat.js';
import type { Seller } from './settings.js';

/** The chain's starting value for a seller's first invoice: base64 of the hex SHA-256 of "0". */
export const FIRST_PREVIOUS_HASH = Buffer.from(createHash('sha256').update('0').digest('hex')).toString(
  'base64',
);

export interface DocumentNote {
  typeCode: '381' | '383';
  billingReference: string;
  reason: string;
}

export interface InvoiceDocument {
  number: number;
  uuid: string;
  /** YYYY-MM-DD and HH:MM:SS in the business's time zone. */
  issueDate: string;
  issueTime: string;
  previousHash: string;
  seller: Seller;
  /** 1 cash, 2 bank transfer */
  paymentMethod: number;
  rateBp: number;
  totals: VatTotals;
  /** A credit note (381) or debit note (383): the invoice it refers to and why it was issued. */
  note?: DocumentNote;
}

const NS = {
  inv: 'urn:oasis:names:specification:ubl:schema:xsd:Invoice-2',
  cac: 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2',
  cbc: 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2',
  ext: 'urn:oasis:names:specification:ubl:schema:xsd:CommonExtensionComponents-2',
};

/** Text content escaped the way canonical XML writes it. */
const esc = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#xD;');

/** One element; empty ones get an end tag too, as in canonical XML. */
const el = (name: string, content: string, attrs = '') => `<${name}${attrs}>${content}</${name}>`;
const text = (name: string, value: string, attrs = '') => el(name, esc(value), attrs);
const sar = (name: string, cents: number) => text(name, money(cents), ' currencyID="SAR"');

const taxCategory = (name: string, rateBp: number) =>
  el(
    name,
    text('cbc:ID', 'S') +
      text('cbc:Percent', (rateBp / 100).toFixed(2)) +
      el('cac:TaxScheme', text('cbc:ID', 'VAT')),
  );

const reference = (id: string, binary: string) =>
  el(
    'cac:AdditionalDocumentReference',
    text('cbc:ID', id) +
      el('cac:Attachment', text('cbc:EmbeddedDocumentBinaryObject', binary, ' mimeCode="text/plain"')),
  );

/**
 * The simplified tax invoice in UBL 2.1 as two parts around the places where the signature, the QR code and the
 * signature reference go. We write canonical XML directly (no declaration, nothing between elements, no empty-element
 * tags), so the text of the two parts joined is the canonical form the invoice hash is taken over.
 */
function parts(d: InvoiceDocument): { open: string; head: string; body: string; close: string } {
  const open = `<Invoice xmlns="${NS.inv}" xmlns:cac="${NS.cac}" xmlns:cbc="${NS.cbc}" xmlns:ext="${NS.ext}">`;
  const head =
    text('cbc:ProfileID', 'reporting:1.0') +
    text('cbc:ID', String(d.number)) +
    text('cbc:UUID', d.uuid) +
    text('cbc:IssueDate', d.issueDate) +
    text('cbc:IssueTime', d.issueTime) +
    // 388 is a tax invoice, 381 a credit note, 383 a debit note; the name code's 02 marks it simplified.
    text('cbc:InvoiceTypeCode', d.note?.typeCode ?? '388', ' name="0200000"') +
    text('cbc:DocumentCurrencyCode', 'SAR') +
    text('cbc:TaxCurrencyCode', 'SAR') +
    (d.note
      ? el(
          'cac:BillingReference',
          el('cac:InvoiceDocumentReference', text('cbc:ID', d.note.billingReference)),
        )
      : '') +
    el('cac:AdditionalDocumentReference', text('cbc:ID', 'ICV') + text('cbc:UUID', String(d.number))) +
    reference('PIH', d.previousHash);
  const t = d.totals;
  const lines = t.lines
    .map((l, i) => {
      const allowance =
        l.discountCents > 0
          ? el(
              'cac:AllowanceCharge',
              text('cbc:ChargeIndicator', 'false') +
                text('cbc:AllowanceChargeReason', 'discount') +
                sar('cbc:Amount', l.baseNetCents - l.netCents) +
                sar('cbc:BaseAmount', l.baseNetCents),
            )
          : '';
      return el(
        'cac:InvoiceLine',
        text('cbc:ID', String(i + 1)) +
          text('cbc:InvoicedQuantity', String(l.quantity), ' unitCode="PCE"') +
          sar('cbc:LineExtensionAmount', l.netCents) +
          el('cac:TaxTotal', sar('cbc:TaxAmount', l.vatCents) + sar('cbc:RoundingAmount', l.totalCents)) +
          el('cac:Item', text('cbc:Name', l.name) + taxCategory('cac:ClassifiedTaxCategory', d.rateBp)) +
          // The price is given for the whole quantity, so the line amount is exactly the price less the discount.
          el(
            'cac:Price',
            sar('cbc:PriceAmount', l.netCents) +
              text('cbc:BaseQuantity', String(l.quantity), ' unitCode="PCE"') +
              allowance,
          ),
      );
    })
    .join('');
  const a = d.seller.address;
  const body =
    el(
      'cac:AccountingSupplierParty',
      el(
        'cac:Party',
        el('cac:PartyIdentification', text('cbc:ID', d.seller.crn, ' schemeID="CRN"')) +
          el(
            'cac:PostalAddress',
            text('cbc:StreetName', a.street) +
              text('cbc:BuildingNumber', a.buildingNumber) +
              text('cbc:CitySubdivisionName', a.district) +
              text('cbc:CityName', a.city) +
              text('cbc:PostalZone', a.postalZone) +
              el('cac:Country', text('cbc:IdentificationCode', a.country)),
          ) +
          el(
            'cac:PartyTaxScheme',
            text('cbc:CompanyID', d.seller.vatNumber) + el('cac:TaxScheme', text('cbc:ID', 'VAT')),
          ) +
          el('cac:PartyLegalEntity', text('cbc:RegistrationName', d.seller.name)),
      ),
    ) +
    // A consumer sale names no buyer.
    el('cac:AccountingCustomerParty', el('cac:Party', '')) +
    el('cac:Delivery', text('cbc:ActualDeliveryDate', d.issueDate)) +
    el(
      'cac:PaymentMeans',
      text('cbc:PaymentMeansCode', paymentMeansCode(d.paymentMethod)) +
        // A credit or debit note's reason (KSA-10).
        (d.note ? text('cbc:InstructionNote', d.note.reason) : ''),
    ) +
    el('cac:TaxTotal', sar('cbc:TaxAmount', t.vatCents)) +
    el(
      'cac:TaxTotal',
      sar('cbc:TaxAmount', t.vatCents) +
        el(
          'cac:TaxSubtotal',
          sar('cbc:TaxableAmount', t.netCents) +
            sar('cbc:TaxAmount', t.vatCents) +
            taxCategory('cac:TaxCategory', d.rateBp),
        ),
    ) +
    el(
      'cac:LegalMonetaryTotal',
      sar('cbc:LineExtensionAmount', t.netCents) +
        sar('cbc:TaxExclusiveAmount', t.netCents) +
        sar('cbc:TaxInclusiveAmount', t.taxInclusiveCents) +
        sar('cbc:AllowanceTotalAmount', 0) +
        sar('cbc:PrepaidAmount', 0) +
        // The lines' prices add up to what is paid; the invoice's VAT, rounded once, can leave a halala or two.
        (t.roundingCents !== 0 ? sar('cbc:PayableRoundingAmount', t.roundingCents) : '') +
        sar('cbc:PayableAmount', t.totalCents),
    ) +
    lines;
  return { open, head, body, close: '</Invoice>' };
}

/** SHA-256 of the invoice without its signature, QR code and signature reference, in base64. */
export function invoiceHash(d: InvoiceDocument): Buffer {
  const p = parts(d);
  return createHash('sha256')
    .update(p.open + p.head + p.body + p.close, 'utf8')
    .digest();
}

const DS = 'http://www.w3.org/2000/09/xmldsig#';
const XADES = 'http://uri.etsi.org/01903/v1.3.2#';
const SHA256 = ' Algorithm="http://www.w3.org/2001/04/xmlenc#sha256"';

/** SHA-256 as the authority's XAdES digests write it: the hex digest, in base64. */
export const hexDigest = (text: string) =>
  Buffer.from(createHash('sha256').update(text, 'utf8').digest('hex')).toString('base64');

export interface SigningCertificate {
  /** DER */
  certificate: Buffer;
  /** RFC 4514, e.g. "CN=…, DC=gov, DC=local" */
  issuerName: string;
  /** decimal */
  serialNumber: string;
}

/**
 * The XAdES signed properties: the signing time and which certificate signs (its digest, issuer and serial).
 * Written self-contained, every namespace declared where it is used and nothing between elements, so the text
 * hashed is the element exactly as it stands in the document, whoever lifts it out. The certificate's digest is
 * taken over its base64 text, as the authority's samples take it.
 */
export function signedProperties(signingTime: Date, c: SigningCertificate): string {
  const ds = ` xmlns:ds="${DS}"`;
  return el(
    'xades:SignedProperties',
    el(
      'xades:SignedSignatureProperties',
      text('xades:SigningTime', `${signingTime.toISOString().slice(0, 19)}Z`) +
        el(
          'xades:SigningCertificate',
          el(
            'xades:Cert',
            el(
              'xades:CertDigest',
              `<ds:DigestMethod${ds}${SHA256}/>` +
                text('ds:DigestValue', hexDigest(c.certificate.toString('base64')), ds),
            ) +
              el(
                'xades:IssuerSerial',
                text('ds:X509IssuerName', c.issuerName, ds) + text('ds:X509SerialNumber', c.serialNumber, ds),
              ),
          ),
        ),
    ),
    ` xmlns:xades="${XADES}" Id="xadesSignedProperties"`,
  );
}

export interface Stamp {
  /** base64 of the invoice hash (invoiceHash) */
  hash: string;
  /** base64 ECDSA signature of the invoice hash */
  signature: string;
  qr: string;
  certificate: Buffer;
  /** signedProperties(…) */
  properties: string;
}

/**
 * The enveloped XAdES signature. Its first reference is the invoice hash (the document without the extensions,
 * the signature reference and the QR code); the second is the signed properties' digest (hexDigest of their
 * text). The signature value is ECDSA-SHA256 over the invoice hash's 32 bytes, the way the authority's validator
 * checks it, so it covers the invoice, not SignedInfo.
 */
function signatureExtension(s: Stamp): string {
  const transform = (xpath: string) =>
    el('ds:Transform', text('ds:XPath', xpath), ' Algorithm="http://www.w3.org/TR/1999/REC-xpath-19991116"');
  const c14n = ' Algorithm="http://www.w3.org/2006/12/xml-c14n11"';
  const signature = el(
    'ds:Signature',
    el(
      'ds:SignedInfo',
      el('ds:CanonicalizationMethod', '', c14n) +
        el('ds:SignatureMethod', '', ' Algorithm="http://www.w3.org/2001/04/xmldsig-more#ecdsa-sha256"') +
        el(
          'ds:Reference',
          el(
            'ds:Transforms',
            transform('not(//ancestor-or-self::ext:UBLExtensions)') +
              transform('not(//ancestor-or-self::cac:Signature)') +
              transform("not(//ancestor-or-self::cac:AdditionalDocumentReference[cbc:ID='QR'])") +
              el('ds:Transform', '', c14n),
          ) +
            el('ds:DigestMethod', '', SHA256) +
            text('ds:DigestValue', s.hash),
          ' Id="invoiceSignedData" URI=""',
        ) +
        el(
          'ds:Reference',
          el('ds:DigestMethod', '', SHA256) + text('ds:DigestValue', hexDigest(s.properties)),
          ` Type="${DS}SignatureProperties" URI="#xadesSignedProperties"`,
        ),
    ) +
      text('ds:SignatureValue', s.signature) +
      el('ds:KeyInfo', el('ds:X509Data', text('ds:X509Certificate', s.certificate.toString('base64')))) +
      el(
        'ds:Object',
        el('xades:QualifyingProperties', s.properties, ` xmlns:xades="${XADES}" Target="signature"`),
      ),
    ` xmlns:ds="${DS}" Id="signature"`,
  );
  return el(
    'ext:UBLExtensions',
    el(
      'ext:UBLExtension',
      text('ext:ExtensionURI', 'urn:oasis:names:specification:ubl:dsig:enveloped:xades') +
        el(
          'ext:ExtensionContent',
          el(
            'sig:UBLDocumentSignatures',
            el(
              'sac:SignatureInformation',
              text('cbc:ID', 'urn:oasis:names:specification:ubl:signature:1') +
                text('sbc:ReferencedSignatureID', 'urn:oasis:names:specification:ubl:signature:Invoice') +
                signature,
            ),
            ' xmlns:sac="urn:oasis:names:specification:ubl:schema:xsd:SignatureAggregateComponents-2"' +
              ' xmlns:sbc="urn:oasis:names:specification:ubl:schema:xsd:SignatureBasicComponents-2"' +
              ' xmlns:sig="urn:oasis:names:specification:ubl:schema:xsd:CommonSignatureComponents-2"',
          ),
        ),
    ),
  );
}

/** The signed invoice: the hashed parts with the signature, the QR code and the signature reference put in. */
export function signedXml(d: InvoiceDocument, s: Stamp): string {
  const p = parts(d);
  const signatureRef = el(
    'cac:Signature',
    text('cbc:ID', 'urn:oasis:names:specification:ubl:signature:Invoice') +
      text('cbc:SignatureMethod', 'urn:oasis:names:specification:ubl:dsig:enveloped:xades'),
  );
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    p.open +
    signatureExtension(s) +
    p.head +
    reference('QR', s.qr) +
    signatureRef +
    p.body +
    p.close
  );
}
