import { createPublicKey, randomBytes, sign, type KeyObject } from 'node:crypto';
import { bitString, context, integer, oid, printable, sequence, set, time, utf8 } from './der.js';

export const ECDSA_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));

/** A distinguished name's attributes, in order: [OID, value]. Country codes are PrintableString, the rest UTF-8. */
export type Name = [string, string][];

export const OID = {
  country: '2.5.4.6',
  organization: '2.5.4.10',
  organizationalUnit: '2.5.4.11',
  commonName: '2.5.4.3',
} as const;

export const name = (attrs: Name) =>
  sequence(
    ...attrs.map(([type, value]) =>
      set(sequence(oid(type), type === OID.country ? printable(value) : utf8(value))),
    ),
  );

/** Signs a to-be-signed structure with ECDSA-SHA256 and wraps it: certificate or request alike. */
export const signed = (tbs: Buffer, key: KeyObject) =>
  sequence(tbs, ECDSA_SHA256, bitString(sign('sha256', tbs, { key, dsaEncoding: 'der' })));

/**
 * A self-signed certificate of the key, for tests and the demo: the authority's certificates come from its
 * gateway (onboarding). DER.
 */
export function selfSignedCertificate(key: KeyObject, subject: Name, now = new Date(), years = 5): Buffer {
  const spki = createPublicKey(key).export({ type: 'spki', format: 'der' });
  const serial = randomBytes(16);
  serial[0] &= 0x7f;
  const until = new Date(now);
  until.setUTCFullYear(until.getUTCFullYear() + years);
  const dn = name(subject);
  const tbs = sequence(
    context(0, integer(2)),
    integer(serial),
    ECDSA_SHA256,
    dn,
    sequence(time(new Date(now.getTime() - 86_400_000)), time(until)),
    dn,
    spki,
  );
  return signed(tbs, key);
}
