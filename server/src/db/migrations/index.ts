import type { Migration } from 'kysely';
import * as m001 from './001_accounts.js';
import * as m002 from './002_verification_codes.js';
import * as m003 from './003_catalog.js';
import * as m004 from './004_booking.js';
import * as m005 from './005_limits.js';
import * as m006 from './006_idempotency.js';
import * as m007 from './007_events.js';
import * as m008 from './008_invoices.js';
import * as m009 from './009_console.js';
import * as m027 from './027_event_streams.js';
import * as m027b from './027_known_devices.js';
import * as m030 from './030_einvoicing.js';
import * as m030b from './030_einvoicing_credit_notes.js';
import * as m032 from './032_request_positions.js';
import * as m034 from './034_offers.js';
import * as m035 from './035_payment_simulator.js';
import * as m036 from './036_payments.js';
import * as m037 from './037_account_language.js';
import * as m038 from './038_chat.js';
import * as m039 from './039_catalog_english.js';
import * as m039b from './039_catalog_english_events.js';

/** Every migration in order; each area appends its own under the next number. */
export const migrations: Record<string, Migration> = {
  '001_accounts': m001,
  '002_verification_codes': m002,
  '003_catalog': m003,
  '004_booking': m004,
  '005_limits': m005,
  '006_idempotency': m006,
  '007_events': m007,
  '008_invoices': m008,
  '009_console': m009,
  '027_event_streams': m027,
  '027_known_devices': m027b,
  '030_einvoicing': m030,
  '030_einvoicing_credit_notes': m030b,
  '032_request_positions': m032,
  '034_offers': m034,
  '035_payment_simulator': m035,
  '036_payments': m036,
  '037_account_language': m037,
  '038_chat': m038,
  '039_catalog_english': m039,
  '039_catalog_english_events': m039b,
};
