import path from 'node:path';
import { ConfigError } from './common/configError.js';
import { loadInvoicingConfig, type InvoicingConfig } from './invoices/settings.js';
import { loadPaymentConfig, type PaymentConfig } from './payments/settings.js';

/** Every setting the server reads, read once from the environment at start. */
export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  dataDir: string;
  uploadsDir: string;
  publicUrl: string | null;
  demo: boolean;
  production: boolean;
  logLevel: string;
  tokenDays: number;
  /** Verification-code sends per client address and hour. */
  codeSendsPerAddressHour: number;
  /** Tries of codes by guests (recovery, guest verification) per client address and hour. */
  codeTriesPerAddressHour: number;
  /** Registrations per client address and hour. */
  registerPerAddressHour: number;
  /** Failed logins allowed per phone number, per client address and per known device within the window. */
  loginLimit: { perPhone: number; perAddress: number; perKnownDevice: number; windowMinutes: number };
  smsDriver: 'outbox' | 'http';
  smsOutbox: string;
  smsHttp: { url: string; keyHeader: string; key: string; bodyTemplate: string } | null;
  nearbyRadiusKm: number;
  /** The speed the customer's arrival estimate assumes along the straight line to the job. */
  citySpeedKmh: number;
  /** The business's time zone: slot days and times, and the times shown in requests. */
  timeZone: string;
  appDist: string;
  /** The built operator console, served at /console/. */
  consoleDist: string;
  trustProxy: boolean;
  /** Origins of the packaged app's web view, allowed to call the API from another origin. */
  corsOrigins: string[];
  /** VAT rate, seller, signing key and reporting of the tax invoices. */
  invoicing: InvoicingConfig;
  /** Where uploaded pictures are kept: DATA_DIR/uploads, or a bucket every instance shares. */
  storage: { driver: 'disk' } | S3Storage;
  /** Seconds between the comments that keep an idle event stream open through proxies. */
  eventsHeartbeatSeconds: number;
  /** Event streams one account may hold open at once, across instances; a new one closes the oldest. */
  eventStreamsPerAccount: number;
  /** Seconds a client has to send a request, headers and body; a slower one is cut off. */
  requestTimeoutSeconds: number;
  /** After SIGTERM: seconds of answering with /readyz at 503 before closing, and the limit for the whole stop. */
  shutdown: { graceSeconds: number; timeoutSeconds: number };
  /** Who may read /metrics: the bearer of the token, and/or callers of a port of its own (null: neither). */
  metrics: { token: string | null; port: number | null };
  /** Online payment: the gateway's driver (none, our simulator or the real gateway), its keys and the hold. */
  payment: PaymentConfig;
}

export interface S3Storage {
  driver: 's3';
  bucket: string;
  region: string;
  /** null: AWS itself. */
  endpoint: string | null;
  /** null: the SDK's own chain (environment, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
  /** The bucket's public address; null: pictures are read through the server. */
  publicUrl: string | null;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new ConfigError(`${name} must be a number, got "${raw}"`);
  return n;
}

/** A whole number of at least 1, where 0 would switch a limit off. */
function atLeastOne(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const n = int(env, name, fallback);
  if (!Number.isInteger(n) || n < 1)
    throw new ConfigError(`${name} must be a whole number of at least 1, got "${n}"`);
  return n;
}

function zone(name: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
  } catch {
    throw new ConfigError(`TIME_ZONE must be an IANA time zone such as Asia/Riyadh, got "${name}"`);
  }
  return name;
}

const httpAddress = (name: string, value: string) => {
  if (!/^https?:\/\/[^\s]+$/.test(value))
    throw new ConfigError(`${name} must be an http(s) address, got "${value}"`);
  return value.replace(/\/+$/, '');
};

function storageSettings(env: NodeJS.ProcessEnv): Config['storage'] {
  const driver = env.STORAGE_DRIVER || 'disk';
  if (driver === 'disk') return { driver };
  if (driver !== 's3') throw new ConfigError(`STORAGE_DRIVER must be "disk" or "s3", got "${driver}"`);
  if (!env.S3_BUCKET) throw new ConfigError('STORAGE_DRIVER=s3 needs S3_BUCKET');
  const keyId = env.S3_ACCESS_KEY_ID || '';
  const secret = env.S3_SECRET_ACCESS_KEY || '';
  if (Boolean(keyId) !== Boolean(secret)) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together');
  }
  return {
    driver,
    bucket: env.S3_BUCKET,
    region: env.S3_REGION || 'us-east-1',
    endpoint: env.S3_ENDPOINT ? httpAddress('S3_ENDPOINT', env.S3_ENDPOINT) : null,
    credentials: keyId ? { accessKeyId: keyId, secretAccessKey: secret } : null,
    publicUrl: env.S3_PUBLIC_URL ? httpAddress('S3_PUBLIC_URL', env.S3_PUBLIC_URL) : null,
  };
}

function shutdownSettings(env: NodeJS.ProcessEnv): Config['shutdown'] {
  const graceSeconds = int(env, 'SHUTDOWN_GRACE_SECONDS', 10);
  const timeoutSeconds = int(env, 'SHUTDOWN_TIMEOUT_SECONDS', graceSeconds + 20);
  if (graceSeconds < 0 || timeoutSeconds <= graceSeconds) {
    throw new ConfigError(
      'SHUTDOWN_TIMEOUT_SECONDS must be above SHUTDOWN_GRACE_SECONDS, which is 0 or more',
    );
  }
  return { graceSeconds, timeoutSeconds };
}

function metricsSettings(env: NodeJS.ProcessEnv): Config['metrics'] {
  const token = env.METRICS_TOKEN || null;
  // A short token would be guessed; a generated one is 32 random characters or more.
  if (token !== null && token.length < 16)
    throw new ConfigError('METRICS_TOKEN must be 16 characters or more');
  const port = env.METRICS_PORT ? int(env, 'METRICS_PORT', 0) : null;
  if (port !== null && (!Number.isInteger(port) || port < 0 || port > 65535)) {
    throw new ConfigError(`METRICS_PORT must be a port number, got "${String(env.METRICS_PORT)}"`);
  }
  return { token, port };
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  /** onboarding: for the e-invoicing onboarding command, which makes the key and certificate production needs. */
  options: { onboarding?: boolean } = {},
): Config {
  const production = env.NODE_ENV === 'production';
  const dataDir = env.DATA_DIR || 'data';
  const smsDriver = (env.SMS_DRIVER || (production ? 'http' : 'outbox')) as Config['smsDriver'];
  if (smsDriver !== 'outbox' && smsDriver !== 'http') {
    throw new ConfigError(`SMS_DRIVER must be "outbox" or "http", got "${String(smsDriver)}"`);
  }
  let smsHttp: Config['smsHttp'] = null;
  if (smsDriver === 'http') {
    const missing = ['SMS_HTTP_URL', 'SMS_HTTP_KEY'].filter((k) => !env[k]);
    if (missing.length) throw new ConfigError(`SMS_DRIVER=http needs ${missing.join(' and ')}`);
    if (!/^https?:\/\//.test(env.SMS_HTTP_URL as string)) {
      throw new ConfigError(`SMS_HTTP_URL must be an http(s) address, got "${String(env.SMS_HTTP_URL)}"`);
    }
    smsHttp = {
      url: env.SMS_HTTP_URL as string,
      keyHeader: env.SMS_HTTP_KEY_HEADER || 'Authorization',
      key: env.SMS_HTTP_KEY as string,
      bodyTemplate: env.SMS_HTTP_BODY || '{"to":"{{to}}","text":"{{text}}"}',
    };
    if (!smsHttp.bodyTemplate.includes('{{to}}') || !smsHttp.bodyTemplate.includes('{{text}}')) {
      throw new ConfigError('SMS_HTTP_BODY must contain {{to}} and {{text}}');
    }
  }
  // Behind a load balancer each request's Host would make its own picture addresses and catalog cache entries.
  if (production && !env.PUBLIC_URL) {
    throw new ConfigError('PUBLIC_URL is required when NODE_ENV=production, e.g. https://api.example.sa');
  }
  return {
    port: int(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || `sqlite:${path.join(dataDir, 'app.db')}`,
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    demo: env.DEMO === '1',
    production,
    logLevel: env.LOG_LEVEL || (production ? 'info' : 'warn'),
    tokenDays: int(env, 'TOKEN_DAYS', 90),
    loginLimit: {
      perPhone: int(env, 'LOGIN_LIMIT_PER_PHONE', 10),
      perAddress: int(env, 'LOGIN_LIMIT_PER_ADDRESS', 30),
      perKnownDevice: int(env, 'LOGIN_LIMIT_PER_KNOWN_DEVICE', 5),
      windowMinutes: int(env, 'LOGIN_LIMIT_WINDOW_MINUTES', 15),
    },
    codeSendsPerAddressHour: int(env, 'CODE_LIMIT_PER_ADDRESS', 20),
    codeTriesPerAddressHour: int(env, 'CODE_TRY_LIMIT_PER_ADDRESS', 30),
    registerPerAddressHour: int(env, 'REGISTER_LIMIT_PER_ADDRESS', 20),
    smsDriver,
    smsOutbox: env.SMS_OUTBOX || path.join(dataDir, 'sms-outbox.jsonl'),
    smsHttp,
    nearbyRadiusKm: int(env, 'NEARBY_RADIUS_KM', 25),
    citySpeedKmh: int(env, 'CITY_SPEED_KMH', 30),
    timeZone: zone(env.TIME_ZONE || 'Asia/Riyadh'),
    appDist: env.APP_DIST || path.resolve(import.meta.dirname, '../../app/dist'),
    consoleDist: env.CONSOLE_DIST || path.resolve(import.meta.dirname, '../../console/dist'),
    trustProxy: env.TRUST_PROXY === '1',
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,https://localhost,http://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    invoicing: loadInvoicingConfig(env, production, dataDir, options),
    storage: storageSettings(env),
    eventsHeartbeatSeconds: int(env, 'EVENTS_HEARTBEAT_SECONDS', 15),
    eventStreamsPerAccount: atLeastOne(env, 'EVENTS_STREAMS_PER_ACCOUNT', 5),
    requestTimeoutSeconds: atLeastOne(env, 'REQUEST_TIMEOUT_SECONDS', 30),
    shutdown: shutdownSettings(env),
    metrics: metricsSettings(env),
    payment: loadPaymentConfig(env, production, env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null),
  };
}
