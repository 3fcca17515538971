import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { latinDigits } from '@falmora/contract/digits';
import { paymentApiUrl } from '../apiUrl.js';
import { APPROVED, THREE_DS_FAILED, checkCard, maskedNumber, type CardInput } from './cards.js';
import { otpPage, pageSecurityPolicy, secureCodePage } from './pages.js';
import { paymentObject } from './paymentObject.js';
import {
  addRefund,
  findPayment,
  insertPayment,
  movePayment,
  readControl,
  takeFailure,
  writeControl,
  type SimulatedPayment,
} from './store.js';
import { webhookSender } from './webhooks.js';

type Access = 'publishable' | 'secret';

/** The gateway's error answer: its type, a message, and per-field errors where it has them. */
function gatewayError(
  reply: FastifyReply,
  status: number,
  type: string,
  message: string,
  errors: Record<string, string[]> | null = null,
) {
  return reply.status(status).send({ type, message, errors });
}

const digest = (text: string) => createHash('sha256').update(text).digest();
const sameText = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

/** The key of an HTTP Basic header (the key as user name, no password), or null. */
function basicKey(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header || !/^basic /i.test(header)) return null;
  const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? decoded : decoded.slice(0, colon);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Where a browser may be sent back to: the merchant's web address or the packaged app's own scheme. */
function returnAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > 2000) return null;
  try {
    const url = new URL(raw);
    return ['http:', 'https:', 'capacitor:'].includes(url.protocol) ? url.toString() : null;
  } catch {
    return null;
  }
}

function callbackWith(p: SimulatedPayment): string {
  const url = new URL(p.callback_url as string);
  url.searchParams.set('id', p.id);
  url.searchParams.set('status', p.status);
  url.searchParams.set('message', p.message ?? '');
  return url.toString();
}

const OTP_PAID = new Set(['123456', '000000']);
const OTP_NO_FUNDS = '111111';

/** Apple Pay's sandbox answers by amount (halalas): these ranges fail, every other amount is paid. */
function applePayOutcome(amount: number): { status: 'paid' | 'failed'; message: string } {
  if (amount >= 110100 && amount <= 120000) return { status: 'failed', message: 'INSUFFICIENT_FUNDS' };
  if (amount >= 130100 && amount <= 140000) return { status: 'failed', message: 'DECLINED' };
  return { status: 'paid', message: APPROVED };
}

/** The network and last digits an Apple Pay token names in its payment method, when it does. */
function applePayCard(token: unknown): { company: string; last4: string } {
  let parsed: unknown = token;
  if (typeof token === 'string') {
    try {
      parsed = JSON.parse(token);
    } catch {
      parsed = null;
    }
  }
  const method = isRecord(parsed) && isRecord(parsed.paymentMethod) ? parsed.paymentMethod : {};
  const network = typeof method.network === 'string' ? method.network.toLowerCase() : 'visa';
  const shown = typeof method.displayName === 'string' ? method.displayName.replace(/\D/g, '') : '';
  return {
    company: network === 'mastercard' ? 'master' : network,
    last4: shown.length >= 4 ? shown.slice(-4) : '1111',
  };
}

/**
 * The payment gateway's simulator, under /simulator/: the gateway's API under /v1 with its keys, shapes and errors,
 * its 3-D Secure and STC Pay pages, its webhooks to our server, and a control to make it slow or fail.
 */
export async function simulatorRoutes(
  app: FastifyInstance,
  opts: { retryDelaysMs?: readonly number[] },
): Promise<void> {
  const settings = app.config.payment;
  const webhooks = webhookSender(app, opts.retryDelaysMs);
  const now = () => new Date(app.clock()).toISOString();

  // The pages post plain forms; only here, so no other route takes them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.setErrorHandler((err: { statusCode?: number }, _request, reply) => {
    const status = err.statusCode && err.statusCode < 500 ? 400 : 500;
    return gatewayError(
      reply,
      status,
      status === 400 ? 'invalid_request_error' : 'api_error',
      status === 400 ? 'Validation Failed' : 'Internal server error',
    );
  });

  /** The gateway's API guard: the key and what it may do, then the control's delay and failures. */
  async function guard(request: FastifyRequest, reply: FastifyReply, needs: Access): Promise<boolean> {
    const key = basicKey(request);
    const access: Access | null =
      key === null
        ? null
        : sameText(key, settings.secretKey)
          ? 'secret'
          : sameText(key, settings.publishableKey)
            ? 'publishable'
            : null;
    if (!access) {
      await gatewayError(reply, 401, 'authentication_error', 'Invalid authorization credentials');
      return false;
    }
    if (needs === 'secret' && access !== 'secret') {
      await gatewayError(reply, 403, 'authorization_error', 'The publishable key may only create payments');
      return false;
    }
    const control = await readControl(app.db);
    if (control.delayMs > 0) await sleep(control.delayMs);
    if (await takeFailure(app.db)) {
      await gatewayError(reply, 500, 'api_error', 'Simulated gateway failure');
      return false;
    }
    return true;
  }

  const hidden = { schema: { hide: true } };

  app.post('/v1/payments', hidden, async (request, reply) => {
    if (!(await guard(request, reply, 'publishable'))) return reply;
    const body = isRecord(request.body) ? request.body : {};
    const errors: Record<string, string[]> = {};
    const amount = body.amount;
    if (!Number.isInteger(amount) || (amount as number) < 100)
      errors.amount = ['must be an integer of at least 100'];
    const currency = body.currency === undefined ? 'SAR' : body.currency;
    if (currency !== 'SAR') errors.currency = ['is not supported'];
    const description = body.description === undefined || body.description === null ? null : body.description;
    if (description !== null && (typeof description !== 'string' || description.length > 255))
      errors.description = ['is invalid'];
    const metadata = body.metadata === undefined || body.metadata === null ? {} : body.metadata;
    if (
      !isRecord(metadata) ||
      Object.keys(metadata).length > 30 ||
      Object.values(metadata).some((v) => typeof v !== 'string' || v.length > 500)
    )
      errors.metadata = ['must be an object of at most 30 texts'];
    const source = isRecord(body.source) ? body.source : null;
    const type = source?.type;
    if (type !== 'creditcard' && type !== 'applepay' && type !== 'stcpay')
      errors['source.type'] = ['must be creditcard, applepay or stcpay'];
    const callbackUrl =
      body.callback_url === undefined || body.callback_url === null ? null : returnAddress(body.callback_url);
    if (body.callback_url !== undefined && body.callback_url !== null && !callbackUrl)
      errors.callback_url = ['must be an http(s) address'];
    if (type !== 'applepay' && !callbackUrl && !errors.callback_url) errors.callback_url = ["can't be blank"];

    const id = randomUUID();
    const at = now();
    const pageToken = randomBytes(16).toString('hex');
    const apiBase = paymentApiUrl(settings, request);
    const row = {
      id,
      amount: amount as number,
      currency: 'SAR',
      description: description as string | null,
      callback_url: callbackUrl,
      metadata: JSON.stringify(metadata),
      source_type: String(type),
      reference_number: randomBytes(6).toString('hex'),
      created_at: at,
      updated_at: at,
    };
    let payment: Parameters<typeof insertPayment>[1] | null = null;
    if (source && type === 'creditcard') {
      const card = checkCard(source as CardInput, new Date(app.clock()));
      if (!card.ok) Object.assign(errors, card.errors);
      else {
        const common = {
          ...row,
          company: card.company,
          holder_name: card.name,
          masked_number: maskedNumber(card.digits),
        };
        payment = card.outcome.secure
          ? {
              ...common,
              status: 'initiated',
              outcome_status: card.outcome.status,
              outcome_message: card.outcome.message,
              page_token: pageToken,
              transaction_url: `${apiBase}/transaction_auths/${id}/form?token=${pageToken}`,
            }
          : { ...common, status: card.outcome.status, message: card.outcome.message };
      }
    } else if (source && type === 'applepay') {
      const token = source.token;
      if ((typeof token !== 'string' || !token) && !isRecord(token))
        errors['source.token'] = ["can't be blank"];
      else if (!errors.amount) {
        const card = applePayCard(token);
        const outcome = applePayOutcome(amount as number);
        payment = {
          ...row,
          status: outcome.status,
          message: outcome.message,
          company: card.company,
          masked_number: `XXXX-XXXX-XXXX-${card.last4}`,
        };
      }
    } else if (source && type === 'stcpay') {
      const mobile = typeof source.mobile === 'string' ? source.mobile.trim() : '';
      if (!/^05\d{8}$/.test(mobile)) errors['source.mobile'] = ['must be a mobile number like 05XXXXXXXX'];
      else
        payment = {
          ...row,
          status: 'initiated',
          mobile,
          outcome_status: 'paid',
          outcome_message: 'Paid',
          page_token: pageToken,
          transaction_url: `${apiBase}/stc_pays/${id}/proceed?token=${pageToken}`,
        };
    }
    if (Object.keys(errors).length || !payment)
      return gatewayError(reply, 400, 'invalid_request_error', 'Validation Failed', errors);
    await insertPayment(app.db, payment);
    const stored = (await findPayment(app.db, id)) as SimulatedPayment;
    if (stored.status !== 'initiated') webhooks.send(stored);
    return reply.status(201).send(paymentObject(stored));
  });

  async function known(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
    const payment = await findPayment(app.db, request.params.id);
    if (!payment) await gatewayError(reply, 404, 'invalid_request_error', 'Object not found');
    return payment;
  }

  app.get<{ Params: { id: string } }>('/v1/payments/:id', hidden, async (request, reply) => {
    if (!(await guard(request, reply, 'secret'))) return reply;
    const payment = await known(request, reply);
    return payment ? paymentObject(payment) : reply;
  });

  app.post<{ Params: { id: string } }>('/v1/payments/:id/refund', hidden, async (request, reply) => {
    if (!(await guard(request, reply, 'secret'))) return reply;
    const payment = await known(request, reply);
    if (!payment) return reply;
    const body = isRecord(request.body) ? request.body : {};
    const amount = body.amount === undefined ? payment.amount - payment.refunded : body.amount;
    if (!Number.isInteger(amount) || (amount as number) < 1)
      return gatewayError(reply, 400, 'invalid_request_error', 'Validation Failed', {
        amount: ['must be a positive integer'],
      });
    if (!['paid', 'captured', 'refunded'].includes(payment.status))
      return gatewayError(
        reply,
        400,
        'invalid_request_error',
        `A ${payment.status} payment cannot be refunded`,
      );
    const refunded = await addRefund(app.db, payment.id, amount as number, now());
    if (!refunded)
      return gatewayError(
        reply,
        400,
        'invalid_request_error',
        'Refund amount exceeds the refundable amount',
        {
          amount: ['exceeds the refundable amount'],
        },
      );
    webhooks.send(refunded);
    return paymentObject(refunded);
  });

  app.post<{ Params: { id: string } }>('/v1/payments/:id/void', hidden, async (request, reply) => {
    if (!(await guard(request, reply, 'secret'))) return reply;
    const payment = await known(request, reply);
    if (!payment) return reply;
    const at = now();
    const voided =
      payment.refunded === 0
        ? await movePayment(app.db, payment.id, ['paid', 'authorized', 'captured'], {
            status: 'voided',
            voided_at: at,
            updated_at: at,
          })
        : undefined;
    if (!voided)
      return gatewayError(
        reply,
        400,
        'invalid_request_error',
        `A ${payment.status} payment cannot be voided`,
      );
    webhooks.send(voided);
    return paymentObject(voided);
  });

  /** The payment a page's address names, when its token is the one given out; else a plain 404. */
  async function pagePayment(
    request: FastifyRequest<{ Params: { id: string }; Querystring: { token?: string } }>,
    reply: FastifyReply,
    type: string,
  ): Promise<SimulatedPayment | null> {
    const body = isRecord(request.body) ? request.body : {};
    const token = typeof body.token === 'string' ? body.token : (request.query.token ?? '');
    const payment = await findPayment(app.db, request.params.id);
    if (
      !payment ||
      payment.source_type !== type ||
      !payment.page_token ||
      !sameText(token, payment.page_token)
    ) {
      await reply.status(404).type('text/plain; charset=utf-8').send('Not found');
      return null;
    }
    reply.header('content-security-policy', pageSecurityPolicy(payment.callback_url));
    reply.header('cache-control', 'no-store');
    reply.header('referrer-policy', 'no-referrer');
    return payment;
  }

  /** Ends the page's step: the payment moves on once, its webhook goes out, and the browser goes back. */
  async function finish(
    payment: SimulatedPayment,
    status: string,
    message: string,
  ): Promise<SimulatedPayment> {
    const at = now();
    const moved = await movePayment(app.db, payment.id, ['initiated'], { status, message, updated_at: at });
    if (moved) webhooks.send(moved);
    return moved ?? ((await findPayment(app.db, payment.id)) as SimulatedPayment);
  }

  const backTo = (reply: FastifyReply, p: SimulatedPayment) =>
    p.callback_url ? reply.redirect(callbackWith(p), 303) : reply.send(paymentObject(p));

  type PageRequest = { Params: { id: string }; Querystring: { token?: string; otp_value?: string } };

  app.get<PageRequest>('/v1/transaction_auths/:id/form', hidden, async (request, reply) => {
    const payment = await pagePayment(request, reply, 'creditcard');
    if (!payment) return reply;
    if (payment.status !== 'initiated') return backTo(reply, payment);
    return reply.type('text/html; charset=utf-8').send(secureCodePage(payment, payment.page_token as string));
  });

  app.post<PageRequest>('/v1/transaction_auths/:id/form', hidden, async (request, reply) => {
    const payment = await pagePayment(request, reply, 'creditcard');
    if (!payment) return reply;
    const approved = isRecord(request.body) && request.body.decision === 'approve';
    const done =
      approved && payment.outcome_status
        ? await finish(payment, payment.outcome_status, payment.outcome_message ?? APPROVED)
        : await finish(payment, 'failed', THREE_DS_FAILED);
    return backTo(reply, done);
  });

  /**
   * STC Pay's step: with the one-time code ("otp_value", in the query or the body) the payment is settled and
   * answered as JSON, as the gateway does; our own page's form is sent back to the merchant instead.
   */
  async function proceed(request: FastifyRequest<PageRequest>, reply: FastifyReply) {
    const payment = await pagePayment(request, reply, 'stcpay');
    if (!payment) return reply;
    const fromPage =
      request.headers['content-type']?.startsWith('application/x-www-form-urlencoded') ?? false;
    const body = isRecord(request.body) ? request.body : {};
    const given = typeof body.otp_value === 'string' ? body.otp_value : request.query.otp_value;
    // Our page is typed on Saudi keyboards too: ١٢٣٤٥٦ is the same code.
    const code = fromPage && given !== undefined ? latinDigits(given) : given;
    if (code === undefined) {
      if (payment.status !== 'initiated') return backTo(reply, payment);
      return reply
        .type('text/html; charset=utf-8')
        .send(otpPage(payment, payment.page_token as string, false));
    }
    if (payment.status === 'initiated' && !OTP_PAID.has(code) && code !== OTP_NO_FUNDS) {
      if (fromPage)
        return reply
          .status(400)
          .type('text/html; charset=utf-8')
          .send(otpPage(payment, payment.page_token as string, true));
      return gatewayError(reply, 400, 'invalid_request_error', 'Invalid OTP');
    }
    const done =
      payment.status !== 'initiated'
        ? payment
        : OTP_PAID.has(code)
          ? await finish(payment, 'paid', 'Paid')
          : await finish(payment, 'failed', 'INSUFFICIENT_FUNDS');
    return fromPage ? backTo(reply, done) : reply.send(paymentObject(done));
  }
  app.get<PageRequest>('/v1/stc_pays/:id/proceed', hidden, proceed);
  app.post<PageRequest>('/v1/stc_pays/:id/proceed', hidden, proceed);

  /** Makes every instance slow ("delayMs" before each API answer) or fail the next "failNext" API calls. */
  app.post('/control', hidden, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const current = await readControl(app.db);
    const next = { ...current };
    for (const [field, max] of [
      ['delayMs', 60_000],
      ['failNext', 1_000],
    ] as const) {
      const v = body[field];
      if (v === undefined) continue;
      if (!Number.isInteger(v) || (v as number) < 0 || (v as number) > max)
        return gatewayError(reply, 400, 'invalid_request_error', 'Validation Failed', {
          [field]: [`must be a whole number from 0 to ${max}`],
        });
      next[field] = v as number;
    }
    await writeControl(app.db, next);
    return next;
  });
}
