import { describe, expect, it } from 'vitest';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { UNREADABLE_ANSWER } from '../../../src/core/api/answers';
import {
  CARD_NUMBER_EMPTY,
  CARD_NUMBER_WRONG,
  CVC_WRONG,
  EXPIRY_EMPTY,
  EXPIRY_PAST,
  EXPIRY_WRONG,
  HOLDER_EMPTY,
  HOLDER_ONE_WORD,
  holderNameRule,
  cardNumberRule,
  cvcRule,
  expiryRule,
  groupCardNumber,
  readCard,
  shapeExpiry,
  stcMobile,
} from '../../../src/presentation/payment/model/cardRules';
import { PaymentOptionsCubit } from '../../../src/presentation/payment/cubit/PaymentOptionsCubit';
import {
  NOT_CONFIRMED,
  OTP_REFUSED,
  OnlinePaymentCubit,
} from '../../../src/presentation/payment/cubit/OnlinePaymentCubit';
import { GatewayClient } from '../../../src/presentation/payment/gateway/GatewayClient';
import {
  GATEWAY_REFUSED_DETAILS,
  GATEWAY_UNREACHABLE,
} from '../../../src/presentation/payment/model/ModelGatewayPayment';
import { pendingStore, type PendingPayment } from '../../../src/presentation/payment/pendingPayment';
import { readCreated } from '../../../src/presentation/payment/cubit/RequestServiceCubit';
import type { OnlineMethod } from '../../../src/presentation/payment/model/ModelPaymentOptions';
import { useScriptedServer, type Answer } from '../support/scriptedServer';
import { kinds, statesOf } from '../support/states';

const server = useScriptedServer();

// 15 December 2026: a card of December 2026 is still good, one of November is not.
const NOW = new Date(2026, 11, 15);

describe('card rules', () => {
  it.each([
    ['4111 1111 1111 1111', null],
    ['4111111111111111', null],
    ['٤١١١ ١١١١ ١١١١ ١١١١', null],
    ['5105 1051 0510 5100', null],
    ['4111 1111 1111 1112', CARD_NUMBER_WRONG()],
    ['4242', CARD_NUMBER_WRONG()],
    ['0000 0000 0000 0000 0000', CARD_NUMBER_WRONG()],
    ['', CARD_NUMBER_EMPTY()],
  ])('number %j', (value, expected) => {
    expect(cardNumberRule(value)).toBe(expected);
  });

  it.each([
    ['12/26', null],
    ['01/27', null],
    ['0127', null],
    ['12/2030', null],
    ['١٢/٣٠', null],
    ['11/26', EXPIRY_PAST()],
    ['12/25', EXPIRY_PAST()],
    ['13/30', EXPIRY_WRONG()],
    ['00/30', EXPIRY_WRONG()],
    ['1/3', EXPIRY_WRONG()],
    ['', EXPIRY_EMPTY()],
  ])('expiry %j', (value, expected) => {
    expect(expiryRule(value, NOW)).toBe(expected);
  });

  it.each([
    ['123', '4111111111111111', null],
    ['١٢٣', '4111111111111111', null],
    ['12', '4111111111111111', CVC_WRONG()],
    ['1234', '4111111111111111', CVC_WRONG()],
    ['12a', '4111111111111111', CVC_WRONG()],
    ['1234', '378282246310005', null],
    ['123', '378282246310005', CVC_WRONG()],
  ])('CVC %j of card %s', (value, card, expected) => {
    expect(cvcRule(value, card)).toBe(expected);
  });

  it.each([
    ['Sara Ali', null],
    ['  سارة   علي ', null],
    ['Sara', HOLDER_ONE_WORD()],
    ['   ', HOLDER_EMPTY()],
  ])('holder name %j', (value, expected) => {
    expect(holderNameRule(value)).toBe(expected);
  });

  it('gives the gateway Latin digits and the month and four-digit year, or every field message', () => {
    expect(
      readCard({ number: '٤١١١ ١١١١ ١١١١ ١١١١', expiry: '٠٨/٢٩', cvc: '١٢٣', name: ' Sara Ali ' }, NOW),
    ).toEqual({
      ok: true,
      source: { name: 'Sara Ali', number: '4111111111111111', month: 8, year: 2029, cvc: '123' },
    });
    expect(readCard({ number: '4111', expiry: '10/26', cvc: '', name: ' ' }, NOW)).toEqual({
      ok: false,
      errors: { number: CARD_NUMBER_WRONG(), expiry: EXPIRY_PAST(), cvc: CVC_WRONG(), name: HOLDER_EMPTY() },
    });
  });

  it('shapes what is typed: the number in fours, the slash after the month', () => {
    expect(groupCardNumber('٤١١١1111 1111-1111')).toBe('4111 1111 1111 1111');
    expect(shapeExpiry('0829')).toBe('08/29');
    expect(shapeExpiry('08/')).toBe('08');
  });

  it.each([
    ['0512345678', '0512345678'],
    ['512345678', '0512345678'],
    ['966512345678', '0512345678'],
    ['٠٥١٢٣٤٥٦٧٨', '0512345678'],
    ['0412345678', null],
    ['05123', null],
  ])('STC Pay number %j', (value, expected) => {
    expect(stcMobile(value)).toBe(expected);
  });
});

describe('payment options', () => {
  it.each([
    ['off', { status: 200, json: { data: { online: false } } }, { online: false }],
    [
      'online, the unknown method left out',
      {
        status: 200,
        json: {
          data: {
            online: true,
            apiUrl: 'http://gw.test/v1/',
            publishableKey: 'pk_test_x',
            methods: ['card', 'sadad', 'stcpay'],
          },
        },
      },
      { online: true, apiUrl: 'http://gw.test/v1', publishableKey: 'pk_test_x', methods: ['card', 'stcpay'] },
    ],
    [
      'online without a key, which cannot pay',
      { status: 200, json: { data: { online: true, apiUrl: 'http://gw.test/v1', methods: ['card'] } } },
      { online: false },
    ],
  ] as [string, Answer, unknown][])('%s', async (_n, answer, options) => {
    server.answer('payment-options', answer);
    const cubit = new PaymentOptionsCubit();
    const states = await statesOf(cubit, () => cubit.load());
    expect(states).toEqual([{ kind: 'PaymentOptionsLoading' }, { kind: 'PaymentOptionsLoaded', options }]);
    expect(cubit.options).toEqual(options);
  });

  it('a failure is a state, and online payment is then not offered', async () => {
    server.answer('payment-options', { drop: true });
    const cubit = new PaymentOptionsCubit();
    const states = await statesOf(cubit, () => cubit.load());
    expect(kinds(states)).toEqual(['PaymentOptionsLoading', 'PaymentOptionsError']);
    expect(cubit.options).toEqual({ online: false });
  });
});

/** A session store of the test's own. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, v),
  };
}

const CARD = { number: '4111 1111 1111 1111', expiry: '08/29', cvc: '123', name: 'Sara Ali' };

function pendingFor(method: OnlineMethod): PendingPayment {
  return {
    requestId: '123',
    method,
    idempotencyKey: 'key-1',
    choices: '{}',
    created: {
      id: '123',
      showId: '10123',
      reservationDate: '2026-12-22',
      reservationTime: '3:00 م',
      servicePrice: '40.50',
      payment: {
        amount: 4050,
        currency: 'SAR',
        description: 'فالمورا طلب 10123',
        metadata: { request_id: '123' },
        holdUntil: null,
      },
    },
  };
}

/** The cubit against the scripted server, which plays both our server (/api/) and the gateway (/gw/v1/). */
function build(method: OnlineMethod = 'card') {
  AppStorage.setString('token', 'tok');
  const storage = memoryStorage();
  const store = pendingStore(storage);
  const pending = pendingFor(method);
  store.save(pending);
  const origin = new URL(globalThis.location.href).origin;
  const cubit = new OnlinePaymentCubit(
    pending,
    new GatewayClient(`${origin}/gw/v1`, 'pk_test_simulator'),
    'http://app.test/payment-return',
    store,
  );
  return { cubit, store, pending, origin };
}

const payment = (status: string, source: Record<string, unknown> = {}) => ({
  status: 201,
  json: { id: 'pay_1', status, amount: 4050, currency: 'SAR', source: { type: 'creditcard', ...source } },
});
const confirmed = (status: string, message?: string) => ({
  status: 200,
  json: { data: { status, message } },
});

describe('the pending payment', () => {
  it('comes back from the session store as it was saved, and a damaged entry is none', () => {
    const storage = memoryStorage();
    const store = pendingStore(storage);
    store.save(pendingFor('stcpay'));
    expect(pendingStore(storage).load()).toEqual(pendingFor('stcpay'));
    storage.setItem('falmora.pendingPayment', '{"requestId": "1", "method": "cash"');
    expect(store.load()).toBeNull();
    store.clear();
    expect(storage.length).toBe(0);
  });

  it('is read from the booking answer of a request paid online', () => {
    const data = { ...pendingFor('card').created, id: 123, showId: 10123 };
    expect(readCreated({ data })).toEqual(pendingFor('card').created);
    expect(() => readCreated({ data: { ...data, payment: { amount: 0 } } })).toThrow(TypeError);
  });
});

describe('paying by card', () => {
  it('creates the payment at the gateway with the publishable key, tells our server, then goes to 3-D Secure', async () => {
    const { cubit, origin } = build();
    server.answer('/gw/v1/payments', payment('initiated', { transaction_url: `${origin}/gw/3ds/pay_1` }));
    server.answer('payments/confirm', confirmed('awaiting payment'));
    const states = await statesOf(cubit, () => cubit.payByCard(CARD, NOW));
    expect(states).toEqual([
      { kind: 'OnlinePaymentSending' },
      { kind: 'OnlinePaymentRedirect', url: `${origin}/gw/3ds/pay_1` },
    ]);
    const [toGateway, toUs] = server.requests;
    // The gateway gets the publishable key, never our session's token.
    expect(toGateway.headers.authorization).toBe(`Basic ${btoa('pk_test_simulator:')}`);
    expect(toGateway.body).toEqual({
      amount: 4050,
      currency: 'SAR',
      description: 'فالمورا طلب 10123',
      callback_url: 'http://app.test/payment-return',
      metadata: { request_id: '123' },
      source: {
        type: 'creditcard',
        name: 'Sara Ali',
        number: '4111111111111111',
        month: 8,
        year: 2029,
        cvc: '123',
        '3ds': true,
      },
    });
    // Our server gets the payment's id only, never the card.
    expect(toUs).toMatchObject({ path: 'payments/confirm', body: { requestId: '123', paymentId: 'pay_1' } });
    expect(toUs.headers.authorization).toBe('Bearer tok');
  });

  it('sends nothing for a card the rules refuse', async () => {
    const { cubit } = build();
    const states = await statesOf(cubit, () => cubit.payByCard({ ...CARD, expiry: '01/20' }, NOW));
    expect(states).toEqual([{ kind: 'OnlinePaymentInvalid', errors: { expiry: EXPIRY_PAST() } }]);
    expect(server.requests).toEqual([]);
  });

  it('a declined card shows the server reason, and cash then books the same request', async () => {
    const { cubit, store, pending } = build();
    server.answer('/gw/v1/payments', payment('failed', { message: 'INSUFFICIENT_FUNDS' }));
    server.answer('payments/confirm', confirmed('awaiting payment', 'رصيد البطاقة غير كاف'));
    server.answer('payments/cash', { status: 200, json: { data: { status: 'pending' } } });
    const declined = await statesOf(cubit, () => cubit.payByCard(CARD, NOW));
    expect(declined.at(-1)).toEqual({ kind: 'OnlinePaymentFailed', message: 'رصيد البطاقة غير كاف' });
    expect(store.load()).not.toBeNull();
    const cash = await statesOf(cubit, () => cubit.payCash());
    expect(cash).toEqual([
      { kind: 'OnlinePaymentSending' },
      { kind: 'OnlinePaymentPaid', created: pending.created },
    ]);
    expect(server.requests.at(-1)).toMatchObject({ path: 'payments/cash', body: { requestId: '123' } });
    expect(store.load()).toBeNull();
  });

  it.each([
    [
      'refused details',
      { status: 400, json: { type: 'invalid_request_error', message: 'x' } },
      GATEWAY_REFUSED_DETAILS(),
    ],
    ['a gateway fault', { status: 503, text: 'down' }, GATEWAY_UNREACHABLE()],
    ['no answer', { drop: true }, GATEWAY_UNREACHABLE()],
  ] as [string, Answer, string][])(
    '%s at the gateway is an error, and our server is not asked',
    async (_n, answer, message) => {
      const { cubit } = build();
      server.answer('/gw/v1/payments', answer);
      const states = await statesOf(cubit, () => cubit.payByCard(CARD, NOW));
      expect(states.at(-1)).toEqual({ kind: 'OnlinePaymentError', message });
      expect(server.requests.map((r) => r.path)).toEqual(['/gw/v1/payments']);
    },
  );

  it('a 3-D Secure address that is no web page is never opened', async () => {
    const { cubit } = build();
    server.answer('/gw/v1/payments', payment('initiated', { transaction_url: 'javascript:alert(1)' }));
    const states = await statesOf(cubit, () => cubit.payByCard(CARD, NOW));
    expect(states.at(-1)).toEqual({ kind: 'OnlinePaymentError', message: UNREADABLE_ANSWER() });
    expect(server.requests.map((r) => r.path)).toEqual(['/gw/v1/payments']);
  });

  it('a second tap while paying creates no second payment', async () => {
    const { cubit, origin } = build();
    server.answer('/gw/v1/payments', payment('initiated', { transaction_url: `${origin}/gw/3ds/pay_1` }));
    server.answer('payments/confirm', confirmed('awaiting payment'));
    await Promise.all([cubit.payByCard(CARD, NOW), cubit.payByCard(CARD, NOW)]);
    expect(server.requests.filter((r) => r.path === '/gw/v1/payments')).toHaveLength(1);
  });
});

describe('back from the gateway', () => {
  it.each([
    ['paid', 'paid', confirmed('pending'), 'OnlinePaymentPaid', true],
    [
      'declined',
      'failed',
      confirmed('awaiting payment', 'لم يكتمل التحقق من البطاقة (3-D Secure)'),
      'OnlinePaymentFailed',
      false,
    ],
    [
      'reported paid, not yet seen paid by the server',
      'paid',
      confirmed('awaiting payment'),
      'OnlinePaymentError',
      false,
    ],
    ['too late', 'paid', confirmed('payment expired'), 'OnlinePaymentExpired', true],
    [
      'refused by our server',
      'paid',
      { status: 422, json: { message: 'دفع لا يخص هذا الطلب' } },
      'OnlinePaymentError',
      false,
    ],
  ] as [string, string, Answer, string, boolean][])('%s', async (_n, reported, answer, kind, settled) => {
    const { cubit, store } = build();
    server.answer('payments/confirm', answer);
    const states = await statesOf(cubit, () => cubit.confirmReturn('pay_1', reported));
    expect(kinds(states)).toEqual(['OnlinePaymentSending', kind]);
    expect(server.requests[0]).toMatchObject({ body: { requestId: '123', paymentId: 'pay_1' } });
    // Only a settled request leaves the tab's store.
    expect(store.load() === null).toBe(settled);
  });

  it('says why when the server knows, and waits when it could not yet see the payment', async () => {
    const { cubit } = build();
    server.answer(
      'payments/confirm',
      confirmed('awaiting payment', 'لم يكتمل التحقق من البطاقة (3-D Secure)'),
    );
    await cubit.confirmReturn('pay_1', 'failed');
    expect(cubit.state).toEqual({
      kind: 'OnlinePaymentFailed',
      message: 'لم يكتمل التحقق من البطاقة (3-D Secure)',
    });
    server.answer('payments/confirm', confirmed('awaiting payment'));
    await cubit.confirmReturn('pay_1', 'paid');
    expect(cubit.state).toEqual({ kind: 'OnlinePaymentError', message: NOT_CONFIRMED() });
  });
});

describe('STC Pay', () => {
  it('the number, then the code sent to the payment address, then the server settles', async () => {
    const { cubit, origin, pending } = build('stcpay');
    server.answer(
      '/gw/v1/payments',
      payment('initiated', { type: 'stcpay', transaction_url: `${origin}/gw/stc/pay_1?x=1` }),
    );
    server.answer('payments/confirm', confirmed('awaiting payment'));
    const first = await statesOf(cubit, () => cubit.payByStcPay('٥١٢٣٤٥٦٧٨'));
    expect(first.at(-1)).toEqual({ kind: 'OnlinePaymentOtp' });
    expect(server.requests[0].body).toMatchObject({ source: { type: 'stcpay', mobile: '0512345678' } });

    // A wrong code is refused by the gateway; the payment still waits for the right one.
    server.answer('/gw/stc/pay_1', {
      status: 400,
      json: { type: 'invalid_request_error', message: 'Invalid OTP' },
    });
    await cubit.sendOtp('999999');
    expect(cubit.state).toEqual({ kind: 'OnlinePaymentError', message: OTP_REFUSED() });
    expect(cubit.waitingForCode).toBe(true);

    server.answer('/gw/stc/pay_1', { status: 200, json: { id: 'pay_1', status: 'paid', source: {} } });
    server.answer('payments/confirm', confirmed('pending'));
    const second = await statesOf(cubit, () => cubit.sendOtp('١٢٣٤٥٦'));
    expect(second.at(-1)).toEqual({ kind: 'OnlinePaymentPaid', created: pending.created });
    expect(server.requests[3]).toMatchObject({ method: 'GET', path: '/gw/stc/pay_1?x=1&otp_value=123456' });
  });
});
