import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helper.js';
import { AT_BOOKING, book, world, type World } from './bookingFixture.js';
import { openEvents, type EventReader } from './sseClient.js';
import { multipart } from './multipart.js';

let t: TestApp;
let w: World;
let base: string;
const readers: EventReader[] = [];
beforeEach(async () => {
  t = await buildTestApp();
  w = await world(t, 2);
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  for (const r of readers.splice(0)) r.close();
  await t.close();
});

const HOUR = 60 * 60 * 1000;

interface ConversationJson {
  id: string;
  kind: string;
  requestId?: string;
  title: string;
  unread: number;
  readOnly: boolean;
  me: string;
}
interface MessageJson {
  id: string;
  sender: string;
  text: string | null;
  picture: string | null;
  deliveredAt: string | null;
  readAt: string | null;
}

async function stream(token: string): Promise<EventReader> {
  const reader = await openEvents(base, token);
  readers.push(reader);
  return reader;
}

async function conversations(token: string): Promise<ConversationJson[]> {
  const res = await call(t.app, 'GET', 'conversations', { token });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body.data as ConversationJson[];
}

/** A car booking accepted by the first provider; answers the request's id and its conversation's. */
async function acceptedJob(): Promise<{ requestId: string; conversationId: string }> {
  const booked = await book(t, w);
  expect(booked.status).toBe(201);
  const requestId = (booked.body.data as { id: string }).id;
  const accepted = await call(t.app, 'POST', 'accept-request', {
    token: w.provider,
    body: { id: requestId, eta: '15', ...AT_BOOKING },
  });
  expect(accepted.status).toBe(200);
  const mine = (await conversations(w.customer)).find((c) => c.requestId === requestId);
  expect(mine).toBeDefined();
  return { requestId, conversationId: mine?.id ?? '' };
}

async function supportOf(token: string): Promise<string> {
  const support = (await conversations(token)).find((c) => c.kind === 'support');
  expect(support?.title).toBe('الدعم');
  return support?.id ?? '';
}

const send = (token: string | null, id: string, text: string) =>
  call(t.app, 'POST', `conversations/${id}/messages`, { token, body: { text } });
const page = (token: string | null, id: string, before?: string) =>
  call(t.app, 'GET', `conversations/${id}/messages`, { token, query: before ? { before } : undefined });
const mark = (token: string, id: string, kind: 'delivered' | 'read', upTo: string) =>
  call(t.app, 'POST', `conversations/${id}/marks`, { token, body: { mark: kind, upTo } });

describe('a conversation between a customer and the provider of their job', () => {
  it('carries a message live to the other side, with its delivered and read marks back to the sender', async () => {
    const { requestId, conversationId: id } = await acceptedJob();
    for (const [phone, name] of [
      ['966511111111', 'سارة'],
      ['966533333330', 'خالد'],
    ])
      await t.app.db.updateTable('users').set({ name }).where('phone_number', '=', phone).execute();
    const customer = await stream(w.customer);
    const provider = await stream(w.provider);
    const otherProvider = await stream(w.providers[1]);
    const otherCustomer = await stream(w.otherCustomer);

    const sent = await send(w.customer, id, '  متى تصل؟  ');
    expect(sent.status, JSON.stringify(sent.body)).toBe(201);
    const message = sent.body.data as MessageJson;
    expect(message).toMatchObject({ sender: 'customer', text: 'متى تصل؟', deliveredAt: null, readAt: null });
    const heard = await provider.next((e) => e.event === 'chat-message');
    expect(heard.data).toEqual(message);

    const theirs = (await conversations(w.provider)).find((c) => c.id === id);
    expect(theirs).toMatchObject({ kind: 'request', requestId, me: 'provider', unread: 1, readOnly: false });
    expect(theirs?.title).toBe('سارة');

    expect((await mark(w.provider, id, 'delivered', message.id)).body).toEqual({ data: { unread: 1 } });
    expect((await mark(w.provider, id, 'read', message.id)).body).toEqual({ data: { unread: 0 } });
    const read = await customer.next((e) => e.event === 'chat-marks' && e.data.mark === 'read');
    expect(read.data).toMatchObject({ conversationId: id, upTo: message.id, by: 'provider' });
    const [seen] = (await page(w.customer, id)).body.data as MessageJson[];
    expect(seen.deliveredAt).not.toBeNull();
    expect(seen.readAt).not.toBeNull();
    // Marks of one's own messages change nothing.
    expect((await mark(w.customer, id, 'read', message.id)).body).toEqual({ data: { unread: 0 } });

    const answer = await send(w.provider, id, 'بعد عشر دقائق');
    expect(answer.status).toBe(201);
    await customer.next((e) => e.event === 'chat-message' && e.data.text === 'بعد عشر دقائق');
    expect((await conversations(w.customer)).find((c) => c.id === id)).toMatchObject({
      unread: 1,
      me: 'customer',
      title: 'خالد',
    });
    // Nobody outside the job hears of it, and no phone number is ever shown.
    for (const other of [otherProvider, otherCustomer])
      expect(other.events.filter((e) => e.event.startsWith('chat-'))).toEqual([]);
    const everything = JSON.stringify([await conversations(w.customer), await conversations(w.provider)]);
    expect(everything).not.toMatch(/511111111|533333330|phone/);
  });

  it('takes a picture as a form, stored encoded anew, and sends it to the other side', async () => {
    const { conversationId: id } = await acceptedJob();
    const provider = await stream(w.provider);
    const original = await sharp({
      create: { width: 40, height: 30, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .withMetadata({ exif: { IFD0: { Copyright: 'where I live' } } })
      .toBuffer();
    const form = multipart({ text: 'هذه السيارة' }, [
      { field: 'picture', name: 'car.jpg', type: 'image/jpeg', data: original },
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/conversations/${id}/messages`,
      headers: { authorization: `Bearer ${w.customer}`, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode, res.body).toBe(201);
    const message = (res.json() as { data: MessageJson }).data;
    expect(message.text).toBe('هذه السيارة');
    const path = new URL(message.picture ?? '').pathname;
    expect(path).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    // The stream gives the address its own client reaches the server by.
    const heard = await provider.next((e) => e.event === 'chat-message');
    expect(heard.data.picture).toBe(`${base}${path}`);
    const stored = await fetch(`${base}${path}`);
    expect(stored.status).toBe(200);
    const bytes = Buffer.from(await stored.arrayBuffer());
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.exif]).toEqual(['jpeg', 40, undefined]);

    const notAPicture = multipart({}, [
      { field: 'picture', name: 'x.jpg', type: 'image/jpeg', data: Buffer.from('<svg/>') },
    ]);
    const refused = await t.app.inject({
      method: 'POST',
      url: `/api/conversations/${id}/messages`,
      headers: { authorization: `Bearer ${w.customer}`, ...notAPicture.headers },
      payload: notAPicture.payload,
    });
    expect(refused.statusCode).toBe(422);
  });

  it('pages back through the history, oldest first within a page', async () => {
    const { conversationId: id } = await acceptedJob();
    for (let i = 1; i <= 35; i++) {
      // Within the rate: a minute passes every 30 messages.
      if (i % 30 === 0) t.clock.advance(61_000);
      expect((await send(i % 2 ? w.customer : w.provider, id, `رسالة ${i}`)).status).toBe(201);
    }
    const newest = await page(w.customer, id);
    const texts = (r: typeof newest) => (r.body.data as MessageJson[]).map((m) => m.text);
    expect(newest.body.more).toBe(true);
    expect(texts(newest)).toHaveLength(30);
    expect(texts(newest)[0]).toBe('رسالة 6');
    expect(texts(newest)[29]).toBe('رسالة 35');
    const older = await page(w.provider, id, (newest.body.data as MessageJson[])[0].id);
    expect(older.body.more).toBe(false);
    expect(texts(older)).toEqual(['رسالة 1', 'رسالة 2', 'رسالة 3', 'رسالة 4', 'رسالة 5']);
  });

  it('refuses what may not be sent, and keeps nothing of it', async () => {
    const { conversationId: id } = await acceptedJob();
    expect((await send(w.customer, id, 'ب'.repeat(1000))).status).toBe(201);
    const cases: [string, () => Promise<{ status: number; body: Record<string, unknown> }>, number][] = [
      ['longer than 1 000 characters', () => send(w.customer, id, 'ب'.repeat(1001)), 422],
      ['a control character', () => send(w.customer, id, 'مرحبا\u0007'), 422],
      ['a line break', () => send(w.customer, id, 'سطر\nسطر'), 422],
      ['nothing but spaces', () => send(w.customer, id, '   '), 422],
      [
        'no text at all',
        () => call(t.app, 'POST', `conversations/${id}/messages`, { token: w.customer, body: {} }),
        422,
      ],
    ];
    for (const [what, attempt, status] of cases) {
      const res = await attempt();
      expect(res.status, what).toBe(status);
      expect(typeof res.body.message, what).toBe('string');
    }
    expect((await page(w.customer, id)).body.data).toHaveLength(1);
  });

  it('holds each person to 30 messages a minute, across their conversations', async () => {
    const { conversationId: id } = await acceptedJob();
    const support = await supportOf(w.customer);
    for (let i = 0; i < 30; i++)
      expect((await send(w.customer, i % 2 ? id : support, `رسالة ${i}`)).status).toBe(201);
    const refused = await send(w.customer, id, 'واحدة أخرى');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('أرسلت رسائل كثيرة في وقت قصير، انتظر دقيقة ثم حاول مرة أخرى');
    // The other side has a count of their own.
    expect((await send(w.provider, id, 'تم')).status).toBe(201);
    t.clock.advance(61_000);
    expect((await send(w.customer, id, 'واحدة أخرى')).status).toBe(201);
  });

  it('stops a blocked account from sending', async () => {
    const { conversationId: id } = await acceptedJob();
    await t.app.db
      .updateTable('users')
      .set({ status: 'blocked' })
      .where('user_type', '=', 'provider')
      .execute();
    expect((await send(w.provider, id, 'مرحبا')).status).toBe(401);
    expect((await page(w.customer, id)).body.data).toEqual([]);
  });

  it('opens with the acceptance and can only be read from a day after the job ended', async () => {
    const booked = await book(t, w);
    const requestId = (booked.body.data as { id: string }).id;
    // Pending: no conversation yet.
    expect((await conversations(w.customer)).map((c) => c.kind)).toEqual(['support']);
    expect(await conversations(w.provider)).toEqual([]);
    for (const [step, body] of [
      ['accept-request', { id: requestId, eta: '20', ...AT_BOOKING }],
      ['start-request', { requestId }],
      ['mark-as-completed', { id: requestId }],
    ] as const) {
      expect((await call(t.app, 'POST', step, { token: w.provider, body })).status).toBe(200);
    }
    const id = (await conversations(w.customer)).find((c) => c.requestId === requestId)?.id ?? '';
    t.clock.advance(23 * HOUR);
    expect((await send(w.customer, id, 'شكرا')).status).toBe(201);
    t.clock.advance(2 * HOUR);
    const late = await send(w.customer, id, 'سؤال آخر');
    expect(late.status).toBe(409);
    expect(late.body.message).toBe('انتهت هذه المحادثة، يمكنك قراءتها فقط');
    expect((await conversations(w.provider)).find((c) => c.id === id)?.readOnly).toBe(true);
    expect((await page(w.provider, id)).body.data).toHaveLength(1);
    // The support conversation never closes to the customer.
    expect((await send(w.customer, await supportOf(w.customer), 'مرحبا')).status).toBe(201);
  });
});

describe('who may read and write a conversation', () => {
  type Who = 'guest' | 'customer' | 'otherCustomer' | 'provider' | 'otherProvider' | 'operator';
  const tokenOf = (who: Who): string | null =>
    ({
      guest: null,
      customer: w.customer,
      otherCustomer: w.otherCustomer,
      provider: w.provider,
      otherProvider: w.providers[1],
      operator: w.admin,
    })[who];
  // [who, the job's conversation, the customer's support conversation]: 200 to read, else the refusal.
  const table: [Who, number, number][] = [
    ['guest', 401, 401],
    ['customer', 200, 200],
    ['otherCustomer', 404, 404],
    ['provider', 200, 404],
    ['otherProvider', 404, 404],
    // Operators answer support from the console, never through the app's routes.
    ['operator', 403, 403],
  ];
  it.each(table)('%s: the job %i, support %i', async (who, job, support) => {
    const { conversationId } = await acceptedJob();
    const supportId = await supportOf(w.customer);
    for (const [id, status] of [
      [conversationId, job],
      [supportId, support],
    ] as const) {
      expect((await page(tokenOf(who), id)).status, `read ${id}`).toBe(status);
      const sent = await send(tokenOf(who), id, 'مرحبا');
      expect(sent.status, `write ${id}`).toBe(status === 200 ? 201 : status);
      const marked = await call(t.app, 'POST', `conversations/${id}/marks`, {
        token: tokenOf(who),
        body: { mark: 'read', upTo: '1' },
      });
      expect(marked.status, `mark ${id}`).toBe(status);
    }
    // The console's inbox is the operators' alone, and holds support conversations only.
    const inbox = await call(t.app, 'GET', `admin/conversations/${conversationId}`, { token: tokenOf(who) });
    expect(inbox.status).toBe(who === 'guest' ? 401 : who === 'operator' ? 404 : 403);
  });
});

describe("support's inbox in the console", () => {
  it('shows the customer writing, lets an operator answer as support, and audits each action', async () => {
    const booked = await book(t, w);
    expect(booked.status).toBe(201);
    const id = await supportOf(w.customer);
    const customer = await stream(w.customer);
    const asked = await send(w.customer, id, 'لم يصل مقدم الخدمة');
    expect(asked.status).toBe(201);
    const question = asked.body.data as MessageJson;

    const inbox = await call(t.app, 'GET', 'admin/conversations', { token: w.admin });
    expect(inbox.status).toBe(200);
    expect(inbox.body.total).toBe(1);
    expect((inbox.body.data as Record<string, unknown>[])[0]).toMatchObject({
      id: Number(id),
      title: 'حساب 511111111',
      unread: 1,
      me: 'support',
    });
    const one = await call(t.app, 'GET', `admin/conversations/${id}`, { token: w.admin });
    expect(one.body.recentRequests).toEqual([
      expect.objectContaining({ id: Number((booked.body.data as { id: string }).id), status: 'pending' }),
    ]);

    const answer = await call(t.app, 'POST', `admin/conversations/${id}/messages`, {
      token: w.admin,
      body: { text: 'نتواصل معه الآن' },
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    const heard = await customer.next((e) => e.event === 'chat-message' && e.data.sender === 'support');
    expect(heard.data.text).toBe('نتواصل معه الآن');
    const read = await call(t.app, 'POST', `admin/conversations/${id}/marks`, {
      token: w.admin,
      body: { mark: 'read', upTo: question.id },
    });
    expect(read.body).toEqual({ data: { unread: 0 } });
    await customer.next((e) => e.event === 'chat-marks' && e.data.by === 'support');
    expect((await conversations(w.customer)).find((c) => c.id === id)).toMatchObject({
      unread: 1,
      title: 'الدعم',
    });

    expect((await call(t.app, 'POST', `admin/conversations/${id}/close`, { token: w.admin })).status).toBe(
      200,
    );
    expect((await call(t.app, 'GET', 'admin/conversations', { token: w.admin })).body.total).toBe(0);
    // The customer's next message opens it again.
    expect((await send(w.customer, id, 'شكرا')).status).toBe(201);
    expect((await call(t.app, 'GET', 'admin/conversations', { token: w.admin })).body.total).toBe(1);

    const audit = await call(t.app, 'GET', 'admin/audit', {
      token: w.admin,
      query: { entity: 'conversations' },
    });
    expect((audit.body.data as { action: string }[]).map((a) => a.action)).toEqual([
      'close',
      'read',
      'answer',
    ]);
  });
});
