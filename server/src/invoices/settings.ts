import path from 'node:path';
import { ConfigError } from '../common/configError.js';
import { rateBpOf } from '../common/vat.js';
import { readCredentials } from './credentials.js';

/** The seller's national address, in the parts the authority's rules name (BR-KSA-09). */
export interface SellerAddress {
  street: string;
  /** 4 digits (BR-KSA-37) */
  buildingNumber: string;
  district: string;
  city: string;
  /** 5 digits (BR-KSA-66) */
  postalZone: string;
  /** ISO 3166 alpha-2 */
  country: string;
}

export interface Seller {
  name: string;
  vatNumber: string;
  /** The commercial registration number (BR-KSA-08, scheme "CRN"). */
  crn: string;
  address: SellerAddress;
}

/** The tax and e-invoicing settings, read once with the rest of the configuration. */
export interface InvoicingConfig {
  vatRateBp: number;
  seller: Seller;
  /**
   * PEM texts. Without a key (never in production) a demo key is made in the data folder at first start; without
   * a certificate (never in production) a self-signed one of the key stands in for the authority's.
   */
  privateKey: string | null;
  certificate: string | null;
  demoKeyFile: string;
  /** The authority's gateway ("…/e-invoicing/core"), for onboarding and, unless set apart, reporting. */
  gatewayUrl: string | null;
  /** The certificate template onboarding asks for: ZATCA-, PREZATCA- (simulation) or TSTZATCA-Code-Signing. */
  certificateTemplate: string;
  dataDir: string;
  reporting:
    | { driver: 'outbox'; outbox: string }
    | { driver: 'http'; url: string; username: string; secret: string; timeoutMs: number };
}

/** 15 digits, the first and the last a 3: the form of a Saudi VAT registration number. */
export const isVatNumber = (text: string) => /^3[0-9]{13}3$/.test(text);

const DEMO_SELLER: Seller = {
  name: 'فالمورا لخدمات الغسيل',
  vatNumber: '399999999900003',
  crn: '1010000000',
  address: {
    street: 'طريق الملك فهد',
    buildingNumber: '2121',
    district: 'العليا',
    city: 'الرياض',
    postalZone: '12211',
    country: 'SA',
  },
};

/** Each seller setting: the address part or field it fills, and the form the authority's rules want. */
const SELLER_SETTINGS = [
  ['SELLER_STREET', 'street', /\S/, 'a street name'],
  ['SELLER_BUILDING_NUMBER', 'buildingNumber', /^[0-9]{4}$/, '4 digits'],
  ['SELLER_DISTRICT', 'district', /\S/, 'a district name'],
  ['SELLER_CITY', 'city', /\S/, 'a city name'],
  ['SELLER_POSTAL_ZONE', 'postalZone', /^[0-9]{5}$/, '5 digits'],
  ['SELLER_COUNTRY', 'country', /^[A-Z]{2}$/, 'a two-letter country code such as SA'],
] as const;

/** The seller from SELLER_…: in production every one is required (the country defaults to SA); elsewhere demo values fill the gaps. */
function loadSeller(env: NodeJS.ProcessEnv, production: boolean): Seller {
  if (env.SELLER_ADDRESS !== undefined) {
    throw new ConfigError(
      'SELLER_ADDRESS is no longer read: set SELLER_STREET, SELLER_BUILDING_NUMBER, SELLER_DISTRICT, SELLER_CITY, SELLER_POSTAL_ZONE and SELLER_COUNTRY',
    );
  }
  const value = (name: string) => env[name]?.trim() ?? '';
  if (production) {
    const missing = ['SELLER_NAME', 'SELLER_CRN', ...SELLER_SETTINGS.map(([name]) => name)].filter(
      (name) => name !== 'SELLER_COUNTRY' && !value(name),
    );
    if (missing.length) throw new ConfigError(`NODE_ENV=production needs ${missing.join(', ')}`);
  }
  const address = { ...DEMO_SELLER.address };
  for (const [name, key, form, wanted] of SELLER_SETTINGS) {
    const text = value(name) || (name === 'SELLER_COUNTRY' ? 'SA' : DEMO_SELLER.address[key]);
    if (!form.test(text) || Buffer.byteLength(text, 'utf8') > 127) {
      throw new ConfigError(`${name} must be ${wanted} (at most 127 bytes), got "${text}"`);
    }
    address[key] = text;
  }
  const crn = value('SELLER_CRN') || DEMO_SELLER.crn;
  if (!/^[A-Za-z0-9]{1,40}$/.test(crn)) {
    throw new ConfigError(
      `SELLER_CRN must be the commercial registration number (letters and digits), got "${crn}"`,
    );
  }
  const vatNumber = value('SELLER_VAT_NUMBER') || (production ? '' : DEMO_SELLER.vatNumber);
  if (!isVatNumber(vatNumber)) {
    throw new ConfigError(
      `SELLER_VAT_NUMBER must be 15 digits starting and ending with 3, got "${vatNumber}"`,
    );
  }
  return { name: tlvText('SELLER_NAME', value('SELLER_NAME') || DEMO_SELLER.name), vatNumber, crn, address };
}

/** The QR code carries each value in a field of at most 255 bytes. */
function tlvText(name: string, value: string): string {
  if (Buffer.byteLength(value, 'utf8') > 255) {
    throw new ConfigError(`${name} must be at most 255 bytes in UTF-8`);
  }
  return value;
}

/** A PEM setting may come with its line breaks written as \n, the way most secret stores keep one line. */
const pem = (raw: string | undefined) => (raw ? raw.replace(/\\n/g, '\n').trim() : null);

export function loadInvoicingConfig(
  env: NodeJS.ProcessEnv,
  production: boolean,
  dataDir: string,
  /** onboarding: the command that makes the key and certificate may start without them. */
  options: { onboarding?: boolean } = {},
): InvoicingConfig {
  const rateText = env.VAT_RATE || '0.15';
  const vatRateBp = rateBpOf(rateText);
  if (vatRateBp === null) {
    throw new ConfigError(`VAT_RATE must be a fraction such as 0.15, got "${rateText}"`);
  }
  const seller = loadSeller(env, production);
  // What onboarding stored, for each setting the environment leaves out.
  const stored = readCredentials(dataDir);
  const privateKey = pem(env.EINVOICE_PRIVATE_KEY) ?? stored?.privateKey ?? null;
  const certificate = pem(env.EINVOICE_CERTIFICATE) ?? stored?.certificate ?? null;
  if (production && !options.onboarding) {
    // The authority's production certificate: without it an invoice's QR code lacks its ninth field.
    const missing = [
      ...(privateKey ? [] : ['EINVOICE_PRIVATE_KEY']),
      ...(certificate ? [] : ['EINVOICE_CERTIFICATE']),
    ];
    if (missing.length) {
      throw new ConfigError(
        `NODE_ENV=production needs ${missing.join(', ')} (or run npm run admin -- einvoice-onboard --otp N)`,
      );
    }
  }
  const gatewayUrl = env.EINVOICE_GATEWAY_URL?.replace(/\/+$/, '') || null;
  if (gatewayUrl && !/^https?:\/\//.test(gatewayUrl)) {
    throw new ConfigError(`EINVOICE_GATEWAY_URL must be an http(s) address, got "${gatewayUrl}"`);
  }
  const reportingEnv = {
    EINVOICE_REPORTING_URL:
      env.EINVOICE_REPORTING_URL || (gatewayUrl ? `${gatewayUrl}/invoices/reporting/single` : undefined),
    EINVOICE_REPORTING_USERNAME: env.EINVOICE_REPORTING_USERNAME || stored?.username,
    EINVOICE_REPORTING_SECRET: env.EINVOICE_REPORTING_SECRET || stored?.secret,
  };
  // Production reports to the authority: the outbox, which nobody reads there, would lose every invoice.
  const driver = env.EINVOICE_REPORTING || (production ? 'http' : 'outbox');
  let reporting: InvoicingConfig['reporting'];
  if (driver === 'outbox') {
    if (production) {
      throw new ConfigError('EINVOICE_REPORTING=outbox is refused when NODE_ENV=production: use http');
    }
    reporting = { driver, outbox: env.EINVOICE_OUTBOX || path.join(dataDir, 'einvoice-outbox.jsonl') };
  } else if (driver === 'http') {
    const missing = (Object.keys(reportingEnv) as (keyof typeof reportingEnv)[]).filter(
      (k) => !reportingEnv[k],
    );
    if (missing.length && !(production && options.onboarding)) {
      throw new ConfigError(`EINVOICE_REPORTING=http needs ${missing.join(', ')}`);
    }
    const url = reportingEnv.EINVOICE_REPORTING_URL ?? '';
    if (url && !/^https?:\/\//.test(url)) {
      throw new ConfigError(`EINVOICE_REPORTING_URL must be an http(s) address, got "${url}"`);
    }
    const timeoutText = env.EINVOICE_REPORTING_TIMEOUT_MS || '15000';
    if (!/^\d{1,6}$/.test(timeoutText) || Number(timeoutText) < 100) {
      throw new ConfigError(
        `EINVOICE_REPORTING_TIMEOUT_MS must be milliseconds (100 or more), got "${timeoutText}"`,
      );
    }
    reporting = {
      driver,
      url,
      username: reportingEnv.EINVOICE_REPORTING_USERNAME ?? '',
      secret: reportingEnv.EINVOICE_REPORTING_SECRET ?? '',
      timeoutMs: Number(timeoutText),
    };
  } else {
    throw new ConfigError(`EINVOICE_REPORTING must be "outbox" or "http", got "${driver}"`);
  }
  return {
    vatRateBp,
    seller,
    privateKey,
    certificate,
    gatewayUrl,
    certificateTemplate: env.EINVOICE_CERTIFICATE_TEMPLATE || 'ZATCA-Code-Signing',
    dataDir,
    demoKeyFile: path.join(dataDir, 'einvoice-key.pem'),
    reporting,
  };
}
