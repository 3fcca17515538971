import { createPublicKey, type KeyObject } from 'node:crypto';
import { boolean, context, integer, octetString, oid, printable, sequence, set, tlv } from './der.js';
import { name, OID, signed, type Name } from './certificates.js';

/** What the authority's certificate request names: the solution unit (EGS), its seller and what it issues. */
export interface CsrFields {
  /** The solution's serial: "1-<solution>|2-<version>|3-<unit's id>". */
  serial: string;
  vatNumber: string;
  organization: string;
  /** The branch. */
  organizationalUnit: string;
  commonName: string;
  country: string;
  /** Four flags "TSCZ": standard, simplified, two kept for later; "0100" issues simplified invoices only. */
  invoiceTypes: string;
  /** The branch's address. */
  location: string;
  industry: string;
  /** The certificate template: "ZATCA-Code-Signing" in production, "PREZATCA-…" simulation, "TSTZATCA-…" sandbox. */
  template: string;
}

const EXTENSION_REQUEST = '1.2.840.113549.1.9.14';
const CERTIFICATE_TEMPLATE_NAME = '1.3.6.1.4.1.311.20.2';
const SUBJECT_ALT_NAME = '2.5.29.17';
const SURNAME = '2.5.4.4';
const USER_ID = '0.9.2342.19200300.100.1.1';
const TITLE = '2.5.4.12';
const REGISTERED_ADDRESS = '2.5.4.26';
const BUSINESS_CATEGORY = '2.5.4.15';

const extension = (id: string, value: Buffer, critical = false) =>
  sequence(oid(id), ...(critical ? [boolean(true)] : []), octetString(value));

/** A PKCS #10 request (DER) with the authority's extensions, signed by the key. */
export function certificateRequest(key: KeyObject, f: CsrFields): Buffer {
  const subject: Name = [
    [OID.country, f.country],
    [OID.organizationalUnit, f.organizationalUnit],
    [OID.organization, f.organization],
    [OID.commonName, f.commonName],
  ];
  // The unit's own facts travel as a directory name in the subject's alternative names.
  const unit = name([
    [SURNAME, f.serial],
    [USER_ID, f.vatNumber],
    [TITLE, f.invoiceTypes],
    [REGISTERED_ADDRESS, f.location],
    [BUSINESS_CATEGORY, f.industry],
  ]);
  const extensions = sequence(
    extension(CERTIFICATE_TEMPLATE_NAME, printable(f.template)),
    extension(SUBJECT_ALT_NAME, sequence(tlv(0xa4, unit))),
  );
  const info = sequence(
    integer(0),
    name(subject),
    createPublicKey(key).export({ type: 'spki', format: 'der' }),
    context(0, sequence(oid(EXTENSION_REQUEST), set(extensions))),
  );
  return signed(info, key);
}

/** The request as the gateway takes it: base64 of its PEM text. */
export const csrForGateway = (der: Buffer) =>
  Buffer.from(
    `-----BEGIN CERTIFICATE REQUEST-----\n${der.toString('base64').replace(/.{64}(?=.)/g, '$&\n')}\n-----END CERTIFICATE REQUEST-----\n`,
  ).toString('base64');
