import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { ApiError } from '../plugins/errors.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A counted event, so that it can be given back when it turns out not to count (a right password). */
export interface Hit {
  key: string;
  windowStart: number;
}

/**
 * Counts one event for the key in the database, unless its window is full. One statement does the check and the
 * count, so racing requests and other server processes can never pass the limit together. A window begins with the
 * first event after the last one ended, so at most `limit` events fall in any window's span.
 */
export async function countHit(
  db: Db,
  key: string,
  limit: number,
  windowMs: number,
  now = Date.now(),
): Promise<Hit | null> {
  const ended = now - windowMs;
  const row = await db
    .insertInto('limit_counters')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => ({
          window_start: eb
            .case()
            .when('limit_counters.window_start', '<=', ended)
            .then(now)
            .else(eb.ref('limit_counters.window_start'))
            .end(),
          hits: eb
            .case()
            .when('limit_counters.window_start', '<=', ended)
            .then(1)
            .else(eb('limit_counters.hits', '+', 1))
            .end(),
        }))
        .where((eb) =>
          eb.or([eb('limit_counters.window_start', '<=', ended), eb('limit_counters.hits', '<', limit)]),
        ),
    )
    .returning('window_start')
    .executeTakeFirst();
  return row ? { key, windowStart: Number(row.window_start) } : null;
}

/** Takes a counted event back, if its window is still the current one. */
export async function giveBack(db: Db, hit: Hit): Promise<void> {
  await db
    .updateTable('limit_counters')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', hit.key)
    .where('window_start', '=', hit.windowStart)
    .where('hits', '>', 0)
    .execute();
}

/** The events counted for the key in its current window. */
export async function hitsOf(db: Db, key: string, windowMs: number, now = Date.now()): Promise<number> {
  const row = await db
    .selectFrom('limit_counters')
    .select('hits')
    .where('key', '=', key)
    .where('window_start', '>', now - windowMs)
    .executeTakeFirst();
  return row?.hits ?? 0;
}

/** Counters whose window has ended are dropped; the longest window is a day. */
export async function purgeLimitCounters(db: Db, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('limit_counters')
    .where('window_start', '<=', now - DAY)
    .execute();
}

export const TOO_MANY_LOGINS = 'محاولات دخول كثيرة، حاول مرة أخرى بعد بضع دقائق';
export const CODE_COOLDOWN = 'تم إرسال رمز التحقق قبل قليل، انتظر دقيقة قبل طلب رمز جديد';
export const TOO_MANY_CODES = 'تجاوزت عدد مرات إرسال رمز التحقق المسموح بها، حاول مرة أخرى بعد ساعة';
export const TOO_MANY_TRIES = 'محاولات كثيرة لرمز التحقق، حاول مرة أخرى بعد ساعة';
export const TRIES_TODAY = 'تجاوزت عدد محاولات رمز التحقق المسموح بها اليوم، حاول مرة أخرى غداً';
export const TOO_MANY_REGISTRATIONS = 'محاولات تسجيل كثيرة، حاول مرة أخرى بعد ساعة';

/** Tries of codes per phone, purpose and channel in a day, right or wrong, across codes. */
export const CODE_TRIES_PER_DAY = 10;
export const CODE_SENDS_PER_PHONE_HOUR = 5;

/**
 * Who asks for or tries a code: a guest ("public": recovery, guest verification) or the signed-in account itself.
 * Each has its own counters, so strangers cannot use up the account's own verification.
 */
export type Channel = 'public' | 'account';

export interface CodeSend {
  phone: string;
  purpose: string;
  channel: Channel;
  address: string;
  /** False when nothing is sent (no such account): then only the caller's address is held to account. */
  delivered: boolean;
}

/** Every rate limit of the account calls, counted in the database so that it holds across processes and restarts. */
export class AccountLimits {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  private async take(key: string, limit: number, windowMs: number, refusal: string): Promise<Hit> {
    const hit = await countHit(this.db, key, limit, windowMs);
    if (!hit) throw new ApiError(429, refusal);
    return hit;
  }

  /**
   * Counts a code send, or refuses it with 429. A send that goes nowhere is counted against the address and on
   * counters of its own, so it answers like a real one yet never holds back the phone's real codes.
   */
  async takeCodeSend(send: CodeSend): Promise<void> {
    const { phone, purpose, channel } = send;
    const lane = `${channel}${send.delivered ? '' : '-unsent'}`;
    if ((await hitsOf(this.db, triesKey(send), DAY)) >= CODE_TRIES_PER_DAY) {
      throw new ApiError(429, TRIES_TODAY);
    }
    await this.take(`send-cooldown:${lane}:${purpose}:${phone}`, 1, MINUTE, CODE_COOLDOWN);
    await this.take(`sends:${lane}:${phone}`, CODE_SENDS_PER_PHONE_HOUR, HOUR, TOO_MANY_CODES);
    await this.take(
      `sends-address:${send.address}`,
      this.config.codeSendsPerAddressHour,
      HOUR,
      TOO_MANY_CODES,
    );
  }

  /** Counts a guest's try of a code from the address before anything else is done. */
  async takeAddressCodeTry(channel: Channel, address: string): Promise<void> {
    if (channel !== 'public') return;
    await this.take(`tries-address:${address}`, this.config.codeTriesPerAddressHour, HOUR, TOO_MANY_TRIES);
  }

  /**
   * Counts a try of a code before it is compared, against the day's cap per phone, purpose and channel across
   * codes; once it is reached no code of that kind is sent or tried until the day is over.
   */
  async takeDailyCodeTry(t: { phone: string; purpose: string; channel: Channel }): Promise<void> {
    await this.take(triesKey(t), CODE_TRIES_PER_DAY, DAY, TRIES_TODAY);
  }

  /** Counts a registration from the address; it is hashed only after this. */
  async takeRegistration(address: string): Promise<void> {
    await this.take(
      `register-address:${address}`,
      this.config.registerPerAddressHour,
      HOUR,
      TOO_MANY_REGISTRATIONS,
    );
  }

  /**
   * Reserves a password check against the phone's and the address's failures before the hash is computed, so a
   * burst of guesses sent at once stops at the limit. `settle(true)` gives the reservation back: successes do not
   * count. A device that logged in to the account before (`knownDevice`, its budget's key) is counted on its own
   * budget rather than the phone's.
   */
  async reservePasswordCheck(
    phone: string,
    address: string,
    knownDevice: string | null = null,
  ): Promise<(ok: boolean) => Promise<void>> {
    const { loginLimit } = this.config;
    const window = loginLimit.windowMinutes * MINUTE;
    // A device the account knows is held to its own smaller budget instead of the phone's, which strangers fill.
    const byPhone = knownDevice
      ? await this.take(`login-device:${knownDevice}`, loginLimit.perKnownDevice, window, TOO_MANY_LOGINS)
      : await this.take(`login:${phone}`, loginLimit.perPhone, window, TOO_MANY_LOGINS);
    let byAddress: Hit;
    try {
      byAddress = await this.take(
        `login-address:${address}`,
        this.config.loginLimit.perAddress,
        window,
        TOO_MANY_LOGINS,
      );
    } catch (err) {
      await giveBack(this.db, byPhone);
      throw err;
    }
    return async (ok) => {
      if (!ok) return;
      await giveBack(this.db, byPhone);
      await giveBack(this.db, byAddress);
    };
  }
}

const triesKey = (t: { phone: string; purpose: string; channel: Channel }) =>
  `tries:${t.channel}:${t.purpose}:${t.phone}`;
