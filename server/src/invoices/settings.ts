import path from 'node:path';
import { ConfigError } from '../common/configError.js';
import { rateBpOf } from '../common/vat.js';

/** The tax and e-invoicing settings, read once with the rest of the configuration. */
export interface InvoicingConfig {
  vatRateBp: number;
  seller: { name: string; vatNumber: string; address: string };
  /** PEM texts; without a key (never in production) a demo key is made in the data folder at first start. */
  privateKey: string | null;
  certificate: string | null;
  demoKeyFile: string;
  reporting:
    { driver: 'outbox'; outbox: string } | { driver: 'http'; url: string; username: string; secret: string };
}

/** 15 digits, the first and the last a 3: the form of a Saudi VAT registration number. */
export const isVatNumber = (text: string) => /^3[0-9]{13}3$/.test(text);

const DEMO_SELLER = {
  name: 'فالمورا لخدمات الغسيل',
  vatNumber: '399999999900003',
  address: 'طريق الملك فهد، حي العليا، الرياض 12211، المملكة العربية السعودية',
};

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
): InvoicingConfig {
  const rateText = env.VAT_RATE || '0.15';
  const vatRateBp = rateBpOf(rateText);
  if (vatRateBp === null) {
    throw new ConfigError(`VAT_RATE must be a fraction such as 0.15, got "${rateText}"`);
  }
  if (production) {
    const missing = ['SELLER_NAME', 'SELLER_ADDRESS', 'EINVOICE_PRIVATE_KEY'].filter((k) => !env[k]?.trim());
    if (missing.length) throw new ConfigError(`NODE_ENV=production needs ${missing.join(', ')}`);
  }
  const vatNumber = env.SELLER_VAT_NUMBER?.trim() || (production ? '' : DEMO_SELLER.vatNumber);
  if (!isVatNumber(vatNumber)) {
    throw new ConfigError(
      `SELLER_VAT_NUMBER must be 15 digits starting and ending with 3, got "${vatNumber}"`,
    );
  }
  const driver = env.EINVOICE_REPORTING || 'outbox';
  let reporting: InvoicingConfig['reporting'];
  if (driver === 'outbox') {
    reporting = { driver, outbox: env.EINVOICE_OUTBOX || path.join(dataDir, 'einvoice-outbox.jsonl') };
  } else if (driver === 'http') {
    const missing = [
      'EINVOICE_REPORTING_URL',
      'EINVOICE_REPORTING_USERNAME',
      'EINVOICE_REPORTING_SECRET',
    ].filter((k) => !env[k]);
    if (missing.length) throw new ConfigError(`EINVOICE_REPORTING=http needs ${missing.join(', ')}`);
    const url = env.EINVOICE_REPORTING_URL as string;
    if (!/^https?:\/\//.test(url)) {
      throw new ConfigError(`EINVOICE_REPORTING_URL must be an http(s) address, got "${url}"`);
    }
    reporting = {
      driver,
      url,
      username: env.EINVOICE_REPORTING_USERNAME as string,
      secret: env.EINVOICE_REPORTING_SECRET as string,
    };
  } else {
    throw new ConfigError(`EINVOICE_REPORTING must be "outbox" or "http", got "${driver}"`);
  }
  return {
    vatRateBp,
    seller: {
      name: tlvText('SELLER_NAME', env.SELLER_NAME?.trim() || DEMO_SELLER.name),
      vatNumber,
      address: env.SELLER_ADDRESS?.trim() || DEMO_SELLER.address,
    },
    privateKey: pem(env.EINVOICE_PRIVATE_KEY),
    certificate: pem(env.EINVOICE_CERTIFICATE),
    demoKeyFile: path.join(dataDir, 'einvoice-key.pem'),
    reporting,
  };
}
