import { createHash, verify, X509Certificate } from 'node:crypto';
import { expect } from 'vitest';

/** One element of an issued document, read without the invoice code: its name, attributes, children and text. */
export interface Node {
  name: string;
  attrs: Record<string, string>;
  children: Node[];
  text: string;
}

const unescape = (t: string) =>
  t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#xD;/g, '\r')
    .replace(/&amp;/g, '&');

/** A small XML reader (elements, attributes, text; no comments or CDATA, which our documents never hold). */
export function parseXml(xml: string): Node {
  const root: Node = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [root];
  const body = xml.replace(/^<\?xml[^>]*\?>\s*/, '');
  for (const m of body.matchAll(/<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+="[^"]*")*)\s*(\/?)>|([^<]+)/g)) {
    const top = stack[stack.length - 1];
    if (m[5] !== undefined) {
      top.text += unescape(m[5]);
    } else if (m[1]) {
      if (top.name !== m[2]) throw new Error(`</${m[2]}> closes <${top.name}>`);
      stack.pop();
    } else {
      const attrs: Record<string, string> = {};
      for (const a of m[3].matchAll(/([\w:.-]+)="([^"]*)"/g)) attrs[a[1]] = unescape(a[2]);
      const node: Node = { name: m[2], attrs, children: [], text: '' };
      top.children.push(node);
      if (!m[4]) stack.push(node);
    }
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is never closed`);
  return root.children[0];
}

/** Every descendant reached by a path of names ("cac:TaxTotal/cbc:TaxAmount"). */
export function all(node: Node, path: string): Node[] {
  let level = [node];
  for (const name of path.split('/')) level = level.flatMap((n) => n.children.filter((c) => c.name === name));
  return level;
}

export function one(node: Node, path: string): Node {
  const found = all(node, path);
  if (found.length !== 1) throw new Error(`${path}: ${found.length} elements, not one`);
  return found[0];
}

export const textOf = (node: Node, path: string) => one(node, path).text;
/** An amount as halalas. */
export const cents = (node: Node, path: string) => Math.round(Number(textOf(node, path)) * 100);

/**
 * The authority's arithmetic rules on an invoice or credit note, checked from its XML: each line's amount with VAT
 * is its net plus its VAT (BR-KSA-51), the lines add up to the totals (BR-CO-10, BR-S-08), the VAT is the taxable
 * amount times the rate rounded once (BR-S-09), and the totals follow from one another (BR-CO-15, BR-CO-16).
 */
export function checkArithmetic(doc: Node): void {
  const lines = [...all(doc, 'cac:InvoiceLine'), ...all(doc, 'cac:CreditNoteLine')];
  expect(lines.length).toBeGreaterThan(0);
  let lineSum = 0;
  for (const line of lines) {
    const net = cents(line, 'cbc:LineExtensionAmount');
    expect(cents(line, 'cac:TaxTotal/cbc:RoundingAmount')).toBe(
      net + cents(line, 'cac:TaxTotal/cbc:TaxAmount'),
    );
    lineSum += net;
  }
  const totals = one(doc, 'cac:LegalMonetaryTotal');
  expect(cents(totals, 'cbc:LineExtensionAmount')).toBe(lineSum);
  expect(cents(totals, 'cbc:TaxExclusiveAmount')).toBe(lineSum);
  const subtotal = one(doc, 'cac:TaxTotal/cac:TaxSubtotal');
  const taxable = cents(subtotal, 'cbc:TaxableAmount');
  expect(taxable).toBe(lineSum);
  const percent = Number(textOf(subtotal, 'cac:TaxCategory/cbc:Percent'));
  const vat = cents(subtotal, 'cbc:TaxAmount');
  // Half up, as the authority's rules round.
  expect(vat).toBe(Math.floor((taxable * percent) / 100 + 0.5 + 1e-9));
  for (const total of all(doc, 'cac:TaxTotal')) expect(cents(total, 'cbc:TaxAmount')).toBe(vat);
  expect(cents(totals, 'cbc:TaxInclusiveAmount')).toBe(taxable + vat);
  const rounding = all(totals, 'cbc:PayableRoundingAmount');
  const roundingCents = rounding.length ? cents(totals, 'cbc:PayableRoundingAmount') : 0;
  expect(cents(totals, 'cbc:PayableAmount')).toBe(
    taxable + vat - cents(totals, 'cbc:PrepaidAmount') + roundingCents,
  );
}

/** The document with its signature extension, QR code and signature reference taken out: the text its hash covers. */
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

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest();
/** The authority's digest form in XAdES: the hex of the SHA-256, in base64. */
const hexDigest = (text: string) => Buffer.from(sha256(text).toString('hex')).toString('base64');

/**
 * Checks an issued document's XAdES signature as the authority's validator would: the invoice hash in the first
 * reference, the signed properties' digest in the second, the certificate in KeyInfo and described by the signed
 * properties, and the signature value verified with the certificate's key over the invoice hash. Answers the
 * certificate and the invoice hash.
 */
export function checkSignature(xml: string): { certificate: X509Certificate; hash: Buffer } {
  const doc = parseXml(xml);
  expect(textOf(doc, 'ext:UBLExtensions/ext:UBLExtension/ext:ExtensionURI')).toBe(
    'urn:oasis:names:specification:ubl:dsig:enveloped:xades',
  );
  const signature = one(
    doc,
    'ext:UBLExtensions/ext:UBLExtension/ext:ExtensionContent/sig:UBLDocumentSignatures/sac:SignatureInformation/ds:Signature',
  );
  const [invoiceRef, propertiesRef, ...more] = all(signature, 'ds:SignedInfo/ds:Reference');
  expect(more).toEqual([]);
  const hash = sha256(hashedPart(xml));
  expect(invoiceRef.attrs).toEqual({ Id: 'invoiceSignedData', URI: '' });
  expect(textOf(invoiceRef, 'ds:DigestValue')).toBe(hash.toString('base64'));
  expect(one(invoiceRef, 'ds:DigestMethod').attrs.Algorithm).toBe('http://www.w3.org/2001/04/xmlenc#sha256');

  expect(propertiesRef.attrs).toEqual({
    Type: 'http://www.w3.org/2000/09/xmldsig#SignatureProperties',
    URI: '#xadesSignedProperties',
  });
  const propertiesText = xml.match(/<xades:SignedProperties[ >].*<\/xades:SignedProperties>/s)?.[0] ?? '';
  expect(textOf(propertiesRef, 'ds:DigestValue')).toBe(hexDigest(propertiesText));

  const certText = textOf(signature, 'ds:KeyInfo/ds:X509Data/ds:X509Certificate');
  const certificate = new X509Certificate(Buffer.from(certText, 'base64'));
  const qualifying = one(signature, 'ds:Object/xades:QualifyingProperties');
  expect(qualifying.attrs.Target).toBe(signature.attrs.Id);
  const properties = one(qualifying, 'xades:SignedProperties');
  expect(properties.attrs.Id).toBe('xadesSignedProperties');
  const signed = one(properties, 'xades:SignedSignatureProperties');
  expect(textOf(signed, 'xades:SigningTime')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  const cert = one(signed, 'xades:SigningCertificate/xades:Cert');
  expect(textOf(cert, 'xades:CertDigest/ds:DigestValue')).toBe(hexDigest(certText));
  expect(textOf(cert, 'xades:IssuerSerial/ds:X509IssuerName')).toBe(
    certificate.issuer.split('\n').reverse().join(', '),
  );
  expect(textOf(cert, 'xades:IssuerSerial/ds:X509SerialNumber')).toBe(
    BigInt(`0x${certificate.serialNumber}`).toString(),
  );

  const value = Buffer.from(textOf(signature, 'ds:SignatureValue'), 'base64');
  expect(verify('sha256', hash, certificate.publicKey, value)).toBe(true);
  expect(verify('sha256', sha256('another invoice'), certificate.publicKey, value)).toBe(false);
  return { certificate, hash };
}
