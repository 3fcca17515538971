import fs from 'node:fs';
import { ConfigError } from '../common/configError.js';

export type PaymentDriver = 'none' | 'simulator' | 'moyasar';

/** How customers pay online: the gateway's driver, its address and keys, and how long a booking waits for its payment. */
export interface PaymentConfig {
  driver: PaymentDriver;
  /**
   * The gateway's API base ("…/v1"). null with the simulator when neither PAYMENT_API_URL nor PUBLIC_URL is set:
   * this server's own "/simulator/v1", at whatever address it is reached (see paymentApiUrl).
   */
  apiUrl: string | null;
  /** For the app, which creates payments straight from the device; may only create. */
  publishableKey: string;
  /** For the server alone: fetch, refund, void. Never logged, shown or sent to the app. */
  secretKey: string;
  /** The token the gateway puts in every webhook it sends us. */
  webhookSecret: string;
  /** Minutes a booking paid online keeps its slot and coupon while it waits for the payment. */
  holdMinutes: number;
  /** Seconds one call to the gateway may take before it counts as unavailable. */
  timeoutSeconds: number;
  /** The gateway's Apple Pay domain file, served at /.well-known/…; null: none served. */
  applePayAssociation: string | null;
}

/** The simulator's own keys: test values, fixed so that the demo and the tests need no set-up. */
export const SIMULATOR_KEYS = {
  publishableKey: 'pk_test_simulator',
  secretKey: 'sk_test_simulator',
  webhookSecret: 'whsec_simulator',
} as const;

export const MOYASAR_API_URL = 'https://api.moyasar.com/v1';

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1)
    throw new ConfigError(`${name} must be a whole number of at least 1, got "${raw}"`);
  return n;
}

function apiAddress(raw: string, production: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PAYMENT_API_URL must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new ConfigError(`PAYMENT_API_URL must be an http(s) address, got "${raw}"`);
  // The secret key travels in every call: in production only over TLS.
  if (production && url.protocol !== 'https:')
    throw new ConfigError(`PAYMENT_API_URL must be an https address in production, got "${raw}"`);
  return raw.replace(/\/+$/, '');
}

function associationFile(env: NodeJS.ProcessEnv): string | null {
  const file = env.PAYMENT_APPLE_PAY_ASSOCIATION_FILE;
  if (!file) return null;
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    throw new ConfigError(`PAYMENT_APPLE_PAY_ASSOCIATION_FILE cannot be read: "${file}"`);
  }
}

export function loadPaymentConfig(
  env: NodeJS.ProcessEnv,
  production: boolean,
  publicUrl: string | null,
): PaymentConfig {
  const driver = env.PAYMENT_DRIVER || 'none';
  if (driver !== 'none' && driver !== 'simulator' && driver !== 'moyasar') {
    throw new ConfigError(`PAYMENT_DRIVER must be "none", "simulator" or "moyasar", got "${driver}"`);
  }
  const holdMinutes = wholeNumber(env, 'PAYMENT_HOLD_MINUTES', 15);
  const timeoutSeconds = wholeNumber(env, 'PAYMENT_TIMEOUT_SECONDS', 15);
  const applePayAssociation = associationFile(env);
  if (driver === 'none') {
    return {
      driver,
      apiUrl: null,
      publishableKey: '',
      secretKey: '',
      webhookSecret: '',
      holdMinutes,
      timeoutSeconds,
      applePayAssociation,
    };
  }
  if (driver === 'simulator') {
    if (production)
      throw new ConfigError('PAYMENT_DRIVER=simulator takes no real payments: it is refused in production');
    return {
      driver,
      apiUrl: env.PAYMENT_API_URL
        ? apiAddress(env.PAYMENT_API_URL, production)
        : publicUrl && `${publicUrl}/simulator/v1`,
      publishableKey: env.PAYMENT_PUBLISHABLE_KEY || SIMULATOR_KEYS.publishableKey,
      secretKey: env.PAYMENT_SECRET_KEY || SIMULATOR_KEYS.secretKey,
      webhookSecret: env.PAYMENT_WEBHOOK_SECRET || SIMULATOR_KEYS.webhookSecret,
      holdMinutes,
      timeoutSeconds,
      applePayAssociation,
    };
  }
  const missing = ['PAYMENT_PUBLISHABLE_KEY', 'PAYMENT_SECRET_KEY', 'PAYMENT_WEBHOOK_SECRET'].filter(
    (k) => !env[k],
  );
  if (missing.length) throw new ConfigError(`PAYMENT_DRIVER=${driver} needs ${missing.join(', ')}`);
  const publishableKey = env.PAYMENT_PUBLISHABLE_KEY as string;
  const secretKey = env.PAYMENT_SECRET_KEY as string;
  // The publishable key is handed to every app: a secret key put there by mistake would be given away.
  if (!publishableKey.startsWith('pk_'))
    throw new ConfigError('PAYMENT_PUBLISHABLE_KEY must be the gateway\'s publishable key ("pk_…")');
  if (!secretKey.startsWith('sk_'))
    throw new ConfigError('PAYMENT_SECRET_KEY must be the gateway\'s secret key ("sk_…")');
  return {
    driver,
    apiUrl: apiAddress(env.PAYMENT_API_URL || MOYASAR_API_URL, production),
    publishableKey,
    secretKey,
    webhookSecret: env.PAYMENT_WEBHOOK_SECRET as string,
    holdMinutes,
    timeoutSeconds,
    applePayAssociation,
  };
}
