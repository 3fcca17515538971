import fs from 'node:fs';
import path from 'node:path';

export const fixture = (name: string) =>
  fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name), 'utf8');

/** The invoicing settings a production server cannot start without (a test key, never a real one). */
export const PRODUCTION_INVOICING = {
  SELLER_NAME: 'فالمورا',
  SELLER_CRN: '1010101010',
  SELLER_STREET: 'طريق الملك فهد',
  SELLER_BUILDING_NUMBER: '1234',
  SELLER_DISTRICT: 'العليا',
  SELLER_CITY: 'الرياض',
  SELLER_POSTAL_ZONE: '12211',
  SELLER_VAT_NUMBER: '310000000000003',
  EINVOICE_PRIVATE_KEY: fixture('einvoice-test-key.pem'),
  EINVOICE_CERTIFICATE: fixture('einvoice-test-cert.pem'),
  EINVOICE_REPORTING_URL: 'https://gateway.example/e-invoicing/core/invoices/reporting/single',
  EINVOICE_REPORTING_USERNAME: 'device-token',
  EINVOICE_REPORTING_SECRET: 'device-secret',
};
