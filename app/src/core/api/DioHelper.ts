import { settings } from '../constants/settings';
import { session as appSession, type SessionPort } from '../session/session';
import { currentLanguage } from '../i18n/i18n';
import { t } from '@lingui/core/macro';
import { hasKeptAnswer } from '../storage/keptAnswers';

export interface ApiResponse {
  statusCode: number;
  data: unknown;
  statusMessage: string | null;
}

export type QueryParams = Record<string, string | number | boolean>;

export interface DioOptions {
  baseUrl?: string;
  timeoutMs?: number;
  /** Whose token the calls carry; the app's login session unless a test gives another. */
  session?: SessionPort;
  /** The language the server answers in (`Accept-Language`); the one on screen unless a test gives another. */
  language?: () => string;
}

/** A call's own choices. */
export interface CallOptions {
  /** A public call (login, registration, recovery, the cities): it carries no session token. */
  anonymous?: boolean;
}

/** A call with a body: JSON (or a multipart form) and the call's own extra headers. */
type BodyCallOptions = CallOptions & {
  data?: Record<string, unknown> | FormData;
  /** Extra headers of one call (the booking's Idempotency-Key). */
  headers?: Record<string, string>;
};

/** A request that got no answer: no connection, a refused or dropped connection, or the time-out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'offline' | 'timeout',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}

export const OFFLINE_MESSAGE = (): string => t`تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت`;
export const TIMEOUT_MESSAGE = (): string => t`انتهت مهلة الاتصال بالخادم، حاول مرة أخرى`;

function bearer(token: string | null): string {
  // Public calls carry the literal "null" after "Bearer ", which the backend accepts as "no token".
  return `Bearer ${token ?? 'null'}`;
}

function isJson(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * The one HTTP facade: every status is a response; only a missing answer rejects. It sends the session's token
 * with every call but the public ones, and a 401 to a call that carried one ends the session (the server no
 * longer knows it: expired, blocked, or signed out elsewhere); the caller still gets the answer.
 */
export class DioHelper {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly session: SessionPort;
  private readonly language: () => string;

  constructor(options: DioOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? settings.requestTimeoutMs;
    this.session = options.session ?? appSession;
    this.language = options.language ?? currentLanguage;
  }

  async getData(path: string, opts: CallOptions & { parms?: QueryParams } = {}): Promise<ApiResponse> {
    const started =
      opts.parms || opts.anonymous || this.baseUrl !== settings.apiBaseUrl ? null : takeEarly(path);
    if (started) return started;
    const url = this.url(path, opts.parms);
    const token = this.tokenFor(opts);
    return this.send(url, { method: 'GET', headers: { Authorization: bearer(token) } }, token);
  }

  /** A file (a PDF): its bytes as a Blob on 200; any other answer decoded as usual. */
  async getFile(path: string, opts: CallOptions & { parms?: QueryParams } = {}): Promise<ApiResponse> {
    const url = this.url(path, opts.parms);
    const token = this.tokenFor(opts);
    return this.send(url, { method: 'GET', headers: { Authorization: bearer(token) } }, token, true);
  }

  async postData(path: string, opts: BodyCallOptions = {}): Promise<ApiResponse> {
    return this.sendBody('POST', path, opts);
  }

  /** A change that replaces a setting of the account (its language). */
  async putData(path: string, opts: BodyCallOptions = {}): Promise<ApiResponse> {
    return this.sendBody('PUT', path, opts);
  }

  private async sendBody(method: 'POST' | 'PUT', path: string, opts: BodyCallOptions): Promise<ApiResponse> {
    const token = this.tokenFor(opts);
    const headers: Record<string, string> = {
      ...opts.headers,
      Authorization: bearer(token),
      Accept: 'application/json',
    };
    let body: string | FormData | undefined;
    if (opts.data instanceof FormData) {
      // fetch writes "multipart/form-data; boundary=…" and the length itself.
      body = opts.data;
    } else {
      headers['Content-Type'] = 'application/json';
      body = opts.data === undefined ? undefined : JSON.stringify(opts.data);
    }
    return this.send(this.url(path), { method, headers, body }, token);
  }

  /** The token a call carries: none for a public call, else the session's (empty when signed out). */
  private tokenFor(opts: CallOptions): string | null {
    return opts.anonymous ? null : this.session.token();
  }

  private url(path: string, parms: QueryParams = {}): URL {
    const base = new URL(this.baseUrl, globalThis.location?.href);
    const url = new URL(path.replace(/^\/+/, ''), base);
    for (const [name, value] of Object.entries(parms)) url.searchParams.append(name, String(value));
    return url;
  }

  private async send(
    url: URL,
    init: RequestInit & { headers: Record<string, string> },
    token: string | null,
    asFile = false,
  ): Promise<ApiResponse> {
    const texts = { offline: OFFLINE_MESSAGE(), timeout: TIMEOUT_MESSAGE() };
    // Every call names the language on screen, so that what the server writes (its messages) follows it.
    const headers = { ...init.headers, 'Accept-Language': this.language() };
    return fetchWithin(url, { ...init, headers }, this.timeoutMs, texts, async (res) => {
      if (res.status === 401 && token !== null) this.session.refused(token);
      if (asFile && res.status === 200) {
        return { statusCode: res.status, data: await res.blob(), statusMessage: res.statusText || null };
      }
      return readResponse(res);
    });
  }
}

/**
 * One fetch, its body read by `read`, that gives up after the time-out: no answer at all (offline, refused,
 * dropped, too late) rejects with a TransportError carrying the caller's text for it.
 */
export async function fetchWithin<T>(
  url: URL | string,
  init: RequestInit,
  timeoutMs: number,
  texts: { offline: string; timeout: string },
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    return await read(res);
  } catch (e) {
    if (timedOut) throw new TransportError(texts.timeout, 'timeout', { cause: e });
    throw new TransportError(texts.offline, 'offline', { cause: e });
  } finally {
    clearTimeout(timer);
  }
}

/** A response's status and its body, decoded from JSON when it says it is JSON. */
export async function readResponse(res: Response): Promise<ApiResponse> {
  const text = await res.text();
  return {
    statusCode: res.status,
    data: decode(text, res.headers.get('content-type')),
    statusMessage: res.statusText || null,
  };
}

function decode(text: string, contentType: string | null): unknown {
  if (!isJson(contentType)) return text;
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A body marked JSON that is not: hand it over as text; readers of its fields then fail.
    return text;
  }
}

/** How long an answer asked for early waits for the screen that wants it; after that it is asked anew. */
const EARLY_FOR_MS = 30_000;
const early = new Map<string, { at: number; answer: Promise<ApiResponse> }>();

/**
 * Starts the GETs that a screen about to be drawn will make, so that they run beside what start-up waits on
 * (the session check, the screen's code); the screen's own call to the same path takes the answer, once. A path
 * whose answer the device kept is left to the screen: it shows the kept one first and asks once it is drawn.
 */
export function askEarly(paths: readonly string[]): void {
  for (const path of paths) {
    if (early.has(path) || hasKeptAnswer(path)) continue;
    const answer = new DioHelper().getData(path);
    // Never taken (the user went elsewhere), a failure is nobody's to report.
    answer.catch(() => undefined);
    early.set(path, { at: Date.now(), answer });
  }
}

function takeEarly(path: string): Promise<ApiResponse> | null {
  const found = early.get(path);
  if (!found) return null;
  early.delete(path);
  return Date.now() - found.at < EARLY_FOR_MS ? found.answer : null;
}
