import { createHash, randomInt } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { VerificationCode } from '../db/schema.js';
import { ApiError, fieldError } from '../plugins/errors.js';
import type { AccountServices } from './accountServices.js';
import type { Channel } from './limits.js';
import { t } from '../i18n/catalog.js';
import { accountLanguage, type Language } from '../i18n/language.js';

export type CodePurpose = 'verify' | 'reset' | 'phone-change' | 'password-change';

const VALID_MS = 10 * 60_000;
export const MAX_TRIES = 5;

const TEXTS: Record<CodePurpose, string> = {
  verify: 'رمز تفعيل رقم جوالك في فالمورا',
  reset: 'رمز استعادة كلمة المرور في فالمورا',
  'phone-change': 'رمز تأكيد رقم جوالك الجديد في فالمورا',
  'password-change': 'رمز تغيير كلمة المرور في فالمورا',
};

export const CODE_MISSING = 'الرجاء إدخال رمز التحقق';
export const CODE_INVALID = 'رمز التحقق غير صحيح أو انتهت صلاحيته، اطلب رمزاً جديداً';
export const CODE_WRONG = 'رمز التحقق غير صحيح';
export const CODE_EXHAUSTED = 'تجاوزت عدد المحاولات المسموح بها، اطلب رمزاً جديداً';
const SEND_FAILED = 'تعذر إرسال رمز التحقق حالياً، حاول مرة أخرى بعد قليل';

export interface CodeTarget {
  phone: string;
  purpose: CodePurpose;
  /** The account the code acts for, when the phone alone does not say it (a new number, a signed-in change). */
  userId?: number | null;
  /** A guest's call or the signed-in account's own: each has its own limits. */
  channel: Channel;
}

/** A code to send, and the language of its text: the account's own (see `codeLanguage`). */
export interface CodeSend extends CodeTarget {
  language: Language;
}

/** A code's text goes in its account's language; to a number without an account, in the caller's. */
export const codeLanguage = (account: { language: string } | undefined, caller: Language): Language =>
  account ? accountLanguage(account) : caller;

const hashCode = (t: CodeTarget, code: string) =>
  createHash('sha256').update(`${t.purpose}:${t.phone}:${code}`).digest('hex');

/**
 * Sends a new four-digit code, after the send limits (which count even when `deliver` is false, so a number
 * without an account is answered exactly like one with). A new code voids the earlier ones of the same phone
 * and purpose. Only the code's hash is stored; the code itself goes to the text-message driver alone.
 */
export async function sendCode(
  s: AccountServices,
  target: CodeSend,
  address: string,
  deliver = true,
): Promise<void> {
  await s.limits.takeCodeSend({ ...target, address, delivered: deliver });
  if (!deliver) return;
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const now = new Date();
  const row = await s.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('verification_codes')
      .set({ used_at: now.toISOString() })
      .where('phone_number', '=', target.phone)
      .where('purpose', '=', target.purpose)
      .where('used_at', 'is', null)
      .execute();
    return trx
      .insertInto('verification_codes')
      .values({
        phone_number: target.phone,
        purpose: target.purpose,
        user_id: target.userId ?? null,
        code_hash: hashCode(target, code),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + VALID_MS).toISOString(),
        used_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
  try {
    await s.sms.send({
      to: target.phone,
      text: `${t(target.language, TEXTS[target.purpose])}: ${code}`,
      code,
      purpose: target.purpose,
    });
  } catch {
    await s.db.deleteFrom('verification_codes').where('id', '=', row.id).execute();
    throw new ApiError(503, SEND_FAILED);
  }
}

/**
 * Checks a code without using it. Every try is counted before the comparison, on the code (five) and on the day's
 * and the address's limits, so no burst of guesses gets past them. Answers the matching code's row. A guest's try
 * counts against the address whether or not a code is pending, and is answered the same either way: neither the
 * cost nor the text tells a stranger that a number has an account that asked for a code.
 */
export async function matchCode(
  s: AccountServices,
  target: CodeTarget,
  code: string,
  address: string,
): Promise<VerificationCode> {
  if (!code.trim()) throw fieldError('token', CODE_MISSING);
  await s.limits.takeAddressCodeTry(target.channel, address);
  const stranger = target.channel === 'public';
  const refuse = (text: string) => fieldError('token', stranger ? CODE_INVALID : text);
  let q = s.db
    .selectFrom('verification_codes')
    .selectAll()
    .where('phone_number', '=', target.phone)
    .where('purpose', '=', target.purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', new Date().toISOString());
  if (target.userId !== undefined) {
    q = target.userId === null ? q.where('user_id', 'is', null) : q.where('user_id', '=', target.userId);
  }
  const row = await q.orderBy('id', 'desc').executeTakeFirst();
  if (!row) throw refuse(CODE_INVALID);

  const counted = await s.db
    .updateTable('verification_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', MAX_TRIES)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1) throw refuse(CODE_EXHAUSTED);
  await s.limits.takeDailyCodeTry(target);
  if (hashCode(target, code.trim()) !== row.code_hash) {
    throw refuse(row.attempts + 1 >= MAX_TRIES ? CODE_EXHAUSTED : CODE_WRONG);
  }
  return row;
}

/** Runs `action` in the transaction that marks a matched code used, so a code serves once. */
export async function consumeCode<T>(
  db: Db,
  row: VerificationCode,
  action: (trx: Db, row: VerificationCode) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('verification_codes')
      .set({ used_at: new Date().toISOString() })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) throw fieldError('token', CODE_INVALID);
    return action(trx, row);
  });
}

/** Checks a code and, when it matches, uses it for `action`. */
export async function useCode<T>(
  s: AccountServices,
  target: CodeTarget,
  code: string,
  address: string,
  action: (trx: Db, row: VerificationCode) => Promise<T>,
): Promise<T> {
  return consumeCode(s.db, await matchCode(s, target, code, address), action);
}
