import fs from 'node:fs';
import path from 'node:path';

export const fixture = (name: string) =>
  fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name), 'utf8');

/** The invoicing settings a production server cannot start without (a test key, never a real one). */
export const PRODUCTION_INVOICING = {
  SELLER_NAME: 'فالمورا',
  SELLER_ADDRESS: 'الرياض',
  SELLER_VAT_NUMBER: '310000000000003',
  EINVOICE_PRIVATE_KEY: fixture('einvoice-test-key.pem'),
};
