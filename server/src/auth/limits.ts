import type { Config } from '../config.js';
import { ApiError } from '../plugins/errors.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Events per key within a sliding window, kept in this process. */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();
  private recorded = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  allows(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length < this.limit;
  }

  record(key: string, now = Date.now()): void {
    this.hits.set(key, [...this.recent(key, now), now]);
    // Keys that went quiet are dropped now and then, so the map does not grow without end.
    if (++this.recorded % 1000 === 0) for (const k of [...this.hits.keys()]) this.recent(k, now);
  }
}

export const TOO_MANY_LOGINS = 'محاولات دخول كثيرة، حاول مرة أخرى بعد بضع دقائق';
export const CODE_COOLDOWN = 'تم إرسال رمز التحقق قبل قليل، انتظر دقيقة قبل طلب رمز جديد';
export const TOO_MANY_CODES = 'تجاوزت عدد مرات إرسال رمز التحقق المسموح بها، حاول مرة أخرى بعد ساعة';

/** Every rate limit of the account calls. */
export class AccountLimits {
  private readonly codeCooldown = new WindowCounter(1, MINUTE);
  private readonly codesPerPhone = new WindowCounter(5, HOUR);
  private readonly codesPerAddress: WindowCounter;
  private readonly failedLoginsPerPhone: WindowCounter;
  private readonly failedLoginsPerAddress: WindowCounter;

  constructor(config: Config) {
    const window = config.loginLimit.windowMinutes * MINUTE;
    this.codesPerAddress = new WindowCounter(config.codeSendsPerAddressHour, HOUR);
    this.failedLoginsPerPhone = new WindowCounter(config.loginLimit.perPhone, window);
    this.failedLoginsPerAddress = new WindowCounter(config.loginLimit.perAddress, window);
  }

  /** Counts a code send for this phone and purpose from this address, or refuses it with 429. */
  takeCodeSend(phone: string, purpose: string, address: string): void {
    const cooldownKey = `${purpose}:${phone}`;
    if (!this.codeCooldown.allows(cooldownKey)) throw new ApiError(429, CODE_COOLDOWN);
    if (!this.codesPerPhone.allows(phone) || !this.codesPerAddress.allows(address)) {
      throw new ApiError(429, TOO_MANY_CODES);
    }
    this.codeCooldown.record(cooldownKey);
    this.codesPerPhone.record(phone);
    this.codesPerAddress.record(address);
  }

  /** Refuses a password check while this phone or address has too many recent failures. */
  checkPasswordAttempt(phone: string, address: string): void {
    if (!this.failedLoginsPerPhone.allows(phone) || !this.failedLoginsPerAddress.allows(address)) {
      throw new ApiError(429, TOO_MANY_LOGINS);
    }
  }

  recordPasswordFailure(phone: string, address: string): void {
    this.failedLoginsPerPhone.record(phone);
    this.failedLoginsPerAddress.record(address);
  }
}
