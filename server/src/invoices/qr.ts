/**
 * The QR code's content: TLV fields (one byte tag, one byte length in bytes, the value), the whole in base64.
 * Texts are UTF-8, so an Arabic seller name takes about twice as many bytes as letters.
 */
export interface QrFields {
  sellerName: string;
  vatNumber: string;
  /** ISO 8601 */
  timestamp: string;
  /** With VAT, two decimals. */
  total: string;
  vat: string;
  /** base64 texts */
  hash: string;
  signature: string;
  /** DER */
  publicKey: Buffer;
  certificateSignature: Buffer | null;
}

function field(tag: number, value: Buffer): Buffer {
  if (value.length > 255) throw new Error(`QR field ${tag} is ${value.length} bytes, over 255`);
  return Buffer.concat([Buffer.from([tag, value.length]), value]);
}

export function qrText(f: QrFields): string {
  const texts = [f.sellerName, f.vatNumber, f.timestamp, f.total, f.vat, f.hash, f.signature];
  const parts = texts.map((t, i) => field(i + 1, Buffer.from(t, 'utf8')));
  parts.push(field(8, f.publicKey));
  if (f.certificateSignature) parts.push(field(9, f.certificateSignature));
  return Buffer.concat(parts).toString('base64');
}

/** The fields of a QR text by tag, as raw bytes. */
export function readQr(text: string): Map<number, Buffer> {
  const bytes = Buffer.from(text, 'base64');
  const fields = new Map<number, Buffer>();
  for (let at = 0; at < bytes.length;) {
    const tag = bytes[at];
    const length = bytes[at + 1];
    if (length === undefined || at + 2 + length > bytes.length) throw new Error('QR text cut short');
    fields.set(tag, bytes.subarray(at + 2, at + 2 + length));
    at += 2 + length;
  }
  return fields;
}
