import fs from 'node:fs';
import path from 'node:path';
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  X509Certificate,
  type KeyObject,
} from 'node:crypto';
import { ConfigError } from '../common/configError.js';
import type { InvoicingConfig } from './settings.js';

/** The seller's e-invoicing key: it signs each invoice hash; its public key (and certificate) travel in the QR code. */
export interface Signer {
  /** SubjectPublicKeyInfo, DER. */
  publicKey: Buffer;
  /** The certificate, DER, when one is set. */
  certificate: Buffer | null;
  /** The certificate's own signature (by the authority's CA), the QR code's ninth field. */
  certificateSignature: Buffer | null;
  sign(data: Buffer): Buffer;
}

function readKey(text: string, name: string): KeyObject {
  try {
    if (text.includes('-----BEGIN')) return createPrivateKey(text);
    // A bare base64 key: PKCS #8, or the SEC 1 form the authority's tools write.
    const der = Buffer.from(text, 'base64');
    try {
      return createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
    } catch {
      return createPrivateKey({ key: der, format: 'der', type: 'sec1' });
    }
  } catch {
    throw new ConfigError(`${name} is not a readable private key (PEM or base64 DER)`);
  }
}

function readCertificate(text: string): X509Certificate {
  try {
    if (text.includes('-----BEGIN')) return new X509Certificate(text);
    const der = Buffer.from(text, 'base64');
    // The authority hands the certificate out as base64 of its PEM body: one more base64 layer.
    const inner = der.toString('latin1');
    return new X509Certificate(/^[A-Za-z0-9+/=\s]+$/.test(inner) ? Buffer.from(inner, 'base64') : der);
  } catch {
    throw new ConfigError('EINVOICE_CERTIFICATE is not a readable X.509 certificate (PEM or base64 DER)');
  }
}

/** Reads one DER length at offset; answers the length and where the content starts. */
function derLength(der: Buffer, offset: number): { length: number; start: number } {
  const first = der[offset];
  if (first < 0x80) return { length: first, start: offset + 1 };
  const bytes = first & 0x7f;
  let length = 0;
  for (let i = 0; i < bytes; i++) length = length * 256 + der[offset + 1 + i];
  return { length, start: offset + 1 + bytes };
}

/** The signature value of a certificate: the BIT STRING after the signed part and the algorithm. */
export function certificateSignatureOf(der: Buffer): Buffer {
  const outer = derLength(der, 1);
  let at = outer.start;
  for (let i = 0; i < 2; i++) {
    const { length, start } = derLength(der, at + 1);
    at = start + length;
  }
  if (der[at] !== 0x03) throw new ConfigError('EINVOICE_CERTIFICATE has no signature value');
  const { length, start } = derLength(der, at + 1);
  // The first byte of a BIT STRING counts its unused bits.
  return der.subarray(start + 1, start + length);
}

/** The demo key: made once and kept in the data folder, so invoices stay verifiable across restarts. */
function demoKey(file: string): KeyObject {
  try {
    return createPrivateKey(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'secp256k1' });
  const text = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
    return privateKey;
  } catch (err) {
    // Another process made it first: use that one.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST')
      return createPrivateKey(fs.readFileSync(file, 'utf8'));
    throw err;
  }
}

export function loadSigner(config: InvoicingConfig): Signer {
  const key = config.privateKey
    ? readKey(config.privateKey, 'EINVOICE_PRIVATE_KEY')
    : demoKey(config.demoKeyFile);
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'secp256k1') {
    throw new ConfigError('EINVOICE_PRIVATE_KEY must be an ECDSA key on the secp256k1 curve');
  }
  const publicKey = createPublicKey(key).export({ type: 'spki', format: 'der' });
  let certificate: Buffer | null = null;
  let certificateSignature: Buffer | null = null;
  if (config.certificate) {
    const cert = readCertificate(config.certificate);
    if (!cert.publicKey.export({ type: 'spki', format: 'der' }).equals(publicKey)) {
      throw new ConfigError('EINVOICE_CERTIFICATE is not the certificate of EINVOICE_PRIVATE_KEY');
    }
    certificate = cert.raw;
    certificateSignature = certificateSignatureOf(cert.raw);
  }
  return {
    publicKey,
    certificate,
    certificateSignature,
    sign: (data) => sign('sha256', data, { key, dsaEncoding: 'der' }),
  };
}
