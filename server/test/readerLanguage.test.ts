/*
 * Runs a table of reads against one app, each read made four times: with no language, with Arabic,
 * with an English preference list and with French. The setup runs once for the whole file and
 * leaves two card requests behind, one paid and confirmed, the other with a declined payment, and
 * some cases find them again by the ids it stores. The cases share that app and its data, and one
 * of them makes a new booking on every read, so a case must not count on being alone in the lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { carBody, tomorrow, world, type World } from './bookingFixture.js';
import { answerSecureCode, card, createPayment } from './paymentFixture.js';
import { newPhone } from './accountFixtures.js';

/** Texts the server makes itself (not the catalog's), read by the caller in the language of the call. */
let t: TestApp;
let w: World;
/** A request paid by mada card at the first slot of tomorrow (8:00). */
let paidId: string;
/** The card payment of another request, declined for its funds. */
let declined: { requestId: string; paymentId: string };

const bookByCard = async (language?: string) => {
  const res = await call(t.app, 'POST', 'request-service', {
    token: w.customer,
    body: carBody(w, { paymentMethodId: 3 }),
    language,
  });
  // The response body is passed as the assertion's message, so a refused booking shows the
  // server's own reason in the test output.
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body.data as {
    id: string;
    reservationTime: string;
    payment: { amount: number; currency: string; description: string; metadata: Record<string, string> };
  };
};

/**
 * Amount, currency, description and metadata are sent back just as the booking handed them out;
 * only the return address and the card are added here. The card number decides how the payment
 * ends.
 */
const pay = async (booked: Awaited<ReturnType<typeof bookByCard>>, number: string) => {
  const created = await createPayment(t.app, {
    ...booked.payment,
    callback_url: 'http://127.0.0.1:5173/payment-return',
    source: card(number),
  });
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  return created.body;
};

beforeAll(async () => {
  t = await buildTestApp({ PAYMENT_DRIVER: 'simulator' }, {});
  w = await world(t);
  // Every booking here takes the first slot of tomorrow.
  await t.app.db.updateTable('slot_days').set({ capacity: 100 }).execute();
  const booked = await bookByCard();
  const payment = await pay(booked, '4201320111111010');
  // The secure code has to be approved before the confirm call below, which then reports the
  // request as pending instead of still awaiting payment.
  await answerSecureCode(t.app, payment, 'approve');
  const confirmed = await call(t.app, 'POST', 'payments/confirm', {
    token: w.customer,
    body: { requestId: booked.id, paymentId: String(payment.id) },
  });
  expect(confirmed.body.data).toEqual({ status: 'pending' });
  paidId = booked.id;
  const other = await bookByCard();
  // This payment is not confirmed here. The last case confirms it on each read and expects the
  // same refusal every time.
  declined = { requestId: other.id, paymentId: String((await pay(other, '4000000000000002')).id) };
});
afterAll(async () => t.close());

const RECOVERY_AR = 'إذا كان الرقم مسجلاً لدينا فسيصلك رمز التحقق برسالة نصية خلال لحظات';
const RECOVERY_EN =
  'If the number is registered with us, a verification code will reach you by text message in a moment';

type Read = (language: string | undefined) => Promise<unknown>;

/**
 * On an empty list this yields undefined, so the caller fails as soon as it reads a property.
 */
const first = (body: Record<string, unknown>, key = 'data') => (body[key] as Record<string, unknown>[])[0];
/**
 * The route answers with a bare array and no "data" envelope, hence the cast.
 */
const mine = async (language: string | undefined) =>
  (await call(t.app, 'GET', 'active-request', { token: w.customer, language })).body as unknown as Record<
    string,
    unknown
  >[];

const cases: { name: string; read: Read; ar: unknown; en: unknown }[] = [
  {
    name: 'the day’s slots',
    read: async (language) => {
      const res = await call(t.app, 'GET', 'available-reservation-times', {
        query: { date: tomorrow(t) },
        language,
      });
      // One URL gives different texts by language, so the answer must vary on that header;
      // otherwise a cache could hand Arabic to an English reader.
      expect(String(res.headers.vary)).toMatch(/accept-language/i);
      const slots = res.body as unknown as { time: string }[];
      // Positions 0, 4 and 5 are 8:00, 12:00 and 13:00: a morning hour, noon and the first hour
      // after it. Noon is the edge, since it must read 12 and already count as afternoon.
      return [slots[0].time, slots[4].time, slots[5].time];
    },
    ar: ['8:00 ص', '12:00 م', '1:00 م'],
    en: ['8:00 AM', '12:00 PM', '1:00 PM'],
  },
  {
    name: 'the booking’s confirmation',
    read: async (language) => (await bookByCard(language)).reservationTime,
    ar: '8:00 ص',
    en: '8:00 AM',
  },
  {
    name: 'the customer’s request: its slot, how it is paid and what paid it',
    read: async (language) => {
      // A missing request becomes an empty object, so the comparison shows three undefined values
      // instead of a thrown TypeError.
      const r = (await mine(language)).find((x) => x.id === paidId) ?? {};
      return [r.reservationTime, r.paymentMethod, r.paidWith];
    },
    ar: ['8:00 ص', 'بطاقة', 'مدى •••• 1010'],
    en: ['8:00 AM', 'Card', 'mada •••• 1010'],
  },
  {
    name: 'the customer’s request list',
    read: async (language) => {
      // Any row will do: every booking in this file is paid by card at the same slot.
      const r = first((await call(t.app, 'GET', 'my-requests', { token: w.customer, language })).body);
      return [r.reservationTime, r.paymentMethod];
    },
    ar: ['8:00 ص', 'بطاقة'],
    en: ['8:00 AM', 'Card'],
  },
  {
    name: 'the support conversation’s title',
    read: async (language) => {
      const res = await call(t.app, 'GET', 'conversations', { token: w.customer, language });
      return (res.body.data as { kind: string; title: string }[]).find((c) => c.kind === 'support')?.title;
    },
    ar: 'الدعم',
    en: 'Support',
  },
  {
    name: 'a message the answer repeats under "data"',
    read: async (language) => {
      // A number of no account, a new one each time: a number gets one code a minute.
      const res = await call(t.app, 'POST', 'forgot-password', {
        body: { phoneNumber: newPhone() },
        language,
      });
      return [res.body.data, res.body.message];
    },
    ar: [RECOVERY_AR, RECOVERY_AR],
    en: [RECOVERY_EN, RECOVERY_EN],
  },
  {
    name: 'why a card payment failed',
    read: async (language) =>
      (await call(t.app, 'POST', 'payments/confirm', { token: w.customer, body: declined, language })).body
        .data,
    ar: { status: 'awaiting payment', message: 'رصيد البطاقة غير كاف' },
    en: { status: 'awaiting payment', message: "The card's balance is not enough" },
  },
];

describe('texts the server makes follow the caller’s language', () => {
  it.each(cases)('$name: Arabic without a language or with ar, English with en', async (c) => {
    expect(await c.read(undefined)).toEqual(c.ar);
    expect(await c.read('ar')).toEqual(c.ar);
    // A list as browsers send it: the regional en-GB has to lead to the English texts.
    expect(await c.read('en-GB,en;q=0.9')).toEqual(c.en);
    // A language the server has no texts in falls back to Arabic, not English.
    expect(await c.read('fr')).toEqual(c.ar);
  });
});
