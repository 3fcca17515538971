import { ConfigError } from '../common/configError.js';

/** Online payment: which gateway, its address and keys, and how long a booking waits for its payment. */
export interface PaymentSettings {
  /** none: cash and bank transfer only. */
  driver: 'none' | 'simulator' | 'moyasar';
  /** null: the simulator served by this server, under its own address. */
  apiUrl: string | null;
  publishableKey: string;
  secretKey: string;
  webhookSecret: string;
  /** How long a booking paid online holds its slot and coupon while the payment is made. */
  holdMinutes: number;
}

/** The simulator's fixed test keys: never valid anywhere else, so harmless to ship. */
const SIMULATOR_KEYS = {
  publishableKey: 'pk_test_simulator',
  secretKey: 'sk_test_simulator',
  webhookSecret: 'whsec_simulator',
};

export function loadPaymentSettings(env: NodeJS.ProcessEnv, production: boolean): PaymentSettings {
  const driver = env.PAYMENT_DRIVER || 'none';
  if (driver !== 'none' && driver !== 'simulator' && driver !== 'moyasar') {
    throw new ConfigError(`PAYMENT_DRIVER must be "none", "simulator" or "moyasar", got "${driver}"`);
  }
  if (driver === 'simulator' && production) {
    throw new ConfigError(
      'PAYMENT_DRIVER=simulator is for the demo and the tests, never with NODE_ENV=production',
    );
  }
  const holdMinutes = Number(env.PAYMENT_HOLD_MINUTES || '15');
  if (!Number.isInteger(holdMinutes) || holdMinutes < 1) {
    throw new ConfigError(`PAYMENT_HOLD_MINUTES must be a whole number of at least 1, got "${holdMinutes}"`);
  }
  const fallback =
    driver === 'simulator' ? SIMULATOR_KEYS : { publishableKey: '', secretKey: '', webhookSecret: '' };
  const keys = {
    publishableKey: env.PAYMENT_PUBLISHABLE_KEY || fallback.publishableKey,
    secretKey: env.PAYMENT_SECRET_KEY || fallback.secretKey,
    webhookSecret: env.PAYMENT_WEBHOOK_SECRET || fallback.webhookSecret,
  };
  if (driver === 'moyasar') {
    const missing = [
      ['PAYMENT_PUBLISHABLE_KEY', keys.publishableKey],
      ['PAYMENT_SECRET_KEY', keys.secretKey],
      ['PAYMENT_WEBHOOK_SECRET', keys.webhookSecret],
    ].filter(([, v]) => !v);
    if (missing.length)
      throw new ConfigError(`PAYMENT_DRIVER=moyasar needs ${missing.map(([k]) => k).join(', ')}`);
  }
  const apiUrl = env.PAYMENT_API_URL ? env.PAYMENT_API_URL.replace(/\/+$/, '') : null;
  if (apiUrl !== null && !/^https?:\/\/\S+$/.test(apiUrl)) {
    throw new ConfigError(`PAYMENT_API_URL must be an http(s) address, got "${apiUrl}"`);
  }
  return {
    driver,
    apiUrl: apiUrl ?? (driver === 'moyasar' ? 'https://api.moyasar.com/v1' : null),
    ...keys,
    holdMinutes,
  };
}
