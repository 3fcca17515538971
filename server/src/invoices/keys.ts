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
import { OID, selfSignedCertificate } from './certificates.js';

/** The seller's e-invoicing key: it signs each invoice hash; its public key (and certificate) travel in the QR code. */
export interface Signer {
  /** SubjectPublicKeyInfo, DER. */
  publicKey: Buffer;
  /** The key's certificate, DER: the authority's, or outside production a self-signed one of ours. */
  certificate: Buffer;
  /** The certificate's own signature (by the authority's CA), the QR code's ninth field. */
  certificateSignature: Buffer;
  /** The certificate's issuer as XAdES names it (RFC 4514: the last attribute first, ", " between). */
  issuerName: string;
  /** The certificate's serial number in decimal. */
  serialNumber: string;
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

/** A file made once and then kept, even when several processes start at the same moment. */
function keptFile(file: string, make: () => string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const text = make();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
    return text;
  } catch (err) {
    // Another process made it first: use that one.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return fs.readFileSync(file, 'utf8');
    throw err;
  }
}

/** The demo key: made once and kept in the data folder, so invoices stay verifiable across restarts. */
const demoKey = (file: string): KeyObject =>
  createPrivateKey(
    keptFile(file, () =>
      generateKeyPairSync('ec', { namedCurve: 'secp256k1' })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString(),
    ),
  );

const pemOf = (der: Buffer) =>
  `-----BEGIN CERTIFICATE-----\n${der.toString('base64').replace(/.{64}/g, '$&\n')}\n-----END CERTIFICATE-----\n`.replace(
    /\n\n/g,
    '\n',
  );

/** A self-signed certificate of the key, for a server without the authority's (never in production). */
function testCertificate(key: KeyObject, config: InvoicingConfig): X509Certificate {
  const make = () =>
    pemOf(
      selfSignedCertificate(key, [
        [OID.country, config.seller.address.country],
        [OID.organization, config.seller.vatNumber],
        [OID.commonName, 'Falmora e-invoicing test certificate'],
      ]),
    );
  if (config.privateKey) return new X509Certificate(make());
  // The demo key's certificate is kept beside it; one of another key (the key file was replaced) is made anew.
  const file = path.join(path.dirname(config.demoKeyFile), 'einvoice-cert.pem');
  const cert = new X509Certificate(keptFile(file, make));
  if (cert.checkPrivateKey(key)) return cert;
  fs.writeFileSync(file, make(), { mode: 0o600 });
  return new X509Certificate(fs.readFileSync(file, 'utf8'));
}

/** A signer of a key and its certificate (DER or an X509Certificate). */
export function signerOf(key: KeyObject, certificate: Buffer | X509Certificate): Signer {
  const cert = certificate instanceof X509Certificate ? certificate : new X509Certificate(certificate);
  const publicKey = createPublicKey(key).export({ type: 'spki', format: 'der' });
  if (!cert.publicKey.export({ type: 'spki', format: 'der' }).equals(publicKey)) {
    throw new ConfigError('EINVOICE_CERTIFICATE is not the certificate of EINVOICE_PRIVATE_KEY');
  }
  return {
    publicKey,
    certificate: cert.raw,
    certificateSignature: certificateSignatureOf(cert.raw),
    issuerName: cert.issuer.split('\n').reverse().join(', '),
    serialNumber: BigInt(`0x${cert.serialNumber}`).toString(),
    sign: (data) => sign('sha256', data, { key, dsaEncoding: 'der' }),
  };
}

export function loadSigner(config: InvoicingConfig): Signer {
  const key = config.privateKey
    ? readKey(config.privateKey, 'EINVOICE_PRIVATE_KEY')
    : demoKey(config.demoKeyFile);
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'secp256k1') {
    throw new ConfigError('EINVOICE_PRIVATE_KEY must be an ECDSA key on the secp256k1 curve');
  }
  return signerOf(
    key,
    config.certificate ? readCertificate(config.certificate) : testCertificate(key, config),
  );
}
