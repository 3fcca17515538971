import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ConversationCubit,
  merged,
  NOT_AVAILABLE,
} from '../../../src/presentation/chat/cubit/ConversationCubit';
import type { ConversationReady } from '../../../src/presentation/chat/cubit/ConversationState';
import { messageProblem, TOO_LONG } from '../../../src/presentation/chat/model/messageRules';
import { textParts } from '../../../src/presentation/chat/model/textLinks';
import { readChatEvent } from '../../../src/core/chat/chatEvents';
import { ModelChatMessage } from '../../../src/core/chat/ModelChatMessage';
import { chatNoticeOf } from '../../../src/core/chat/useChatNotices';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { useScriptedServer } from '../support/scriptedServer';
import { kinds, statesOf } from '../support/states';

const server = useScriptedServer();
beforeEach(() => AppStorage.setString('token', 'tok'));
afterEach(() => AppStorage.clear());

const message = (id: number, sender: string, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  conversationId: '4',
  sender,
  text: `رسالة ${id}`,
  picture: null,
  sentAt: '2026-12-21T10:00:00.000Z',
  deliveredAt: null,
  readAt: null,
  ...extra,
});
const conversation = {
  id: '4',
  kind: 'request',
  requestId: '9',
  title: 'خالد',
  serviceName: 'غسيل خارجي',
  me: 'customer',
  unread: 1,
  readOnly: false,
  lastMessage: null,
  updatedAt: '2026-12-21T10:00:00.000Z',
};

async function opened(): Promise<ConversationCubit> {
  server.answer('conversations', { status: 200, json: { data: [conversation], unread: 1 } });
  server.answer('conversations/4/messages', {
    status: 200,
    json: { data: [message(1, 'customer'), message(2, 'provider')], more: true },
  });
  server.answer('conversations/4/marks', { status: 200, json: { data: { unread: 0 } } });
  // The badge reloads after the read mark.
  server.answer('conversations', { status: 200, json: { data: [conversation], unread: 0 } });
  const cubit = new ConversationCubit({ requestId: '9' }, undefined, () => true);
  await cubit.open();
  return cubit;
}
const ready = (c: ConversationCubit) => c.state as ConversationReady;

describe('ConversationCubit', () => {
  it("opens a job's conversation by its request and marks the other side's newest message read", async () => {
    const cubit = await opened();
    expect(ready(cubit)).toMatchObject({ kind: 'ConversationReady', more: true, failure: null });
    expect(ready(cubit).messages.map((m) => m.id)).toEqual(['1', '2']);
    const marks = server.requests.find((r) => r.path === 'conversations/4/marks');
    expect(marks?.body).toEqual({ mark: 'read', upTo: '2' });
  });

  it('shows plainly that a conversation is not there rather than loading for ever', async () => {
    server.answer('conversations', { status: 200, json: { data: [], unread: 0 } });
    const cubit = new ConversationCubit({ requestId: '9' });
    const states = await statesOf(cubit, () => cubit.open());
    expect(states.at(-1)).toEqual({ kind: 'ConversationError', message: NOT_AVAILABLE });
    expect(kinds(states)).toEqual(['ConversationLoading', 'ConversationError']);
  });

  it('adds what the stream brings once, and the read mark of its own messages', async () => {
    const cubit = await opened();
    const event = (name: string, data: unknown) => readChatEvent(name, JSON.stringify(data));
    for (const e of [
      event('chat-message', message(3, 'customer')),
      event('chat-message', message(3, 'customer')),
      // Another conversation's message is not this one's.
      event('chat-message', { ...message(5, 'provider'), conversationId: '8' }),
      event('chat-marks', {
        conversationId: '4',
        mark: 'read',
        upTo: '3',
        by: 'provider',
        at: '2026-12-21T10:05:00.000Z',
      }),
    ]) {
      if (e) cubit.onEvent(e);
    }
    const mine = ready(cubit).messages.filter((m) => m.sender === 'customer');
    expect(ready(cubit).messages.map((m) => m.id)).toEqual(['1', '2', '3']);
    expect(mine.map((m) => m.readAt)).toEqual(['2026-12-21T10:05:00.000Z', '2026-12-21T10:05:00.000Z']);
  });

  it("refuses a text the server would, without a call, and shows the server's refusal of one it sends", async () => {
    const cubit = await opened();
    const before = server.requests.length;
    expect(await cubit.sendText('ب'.repeat(1001))).toBe(false);
    expect(ready(cubit).failure).toBe(TOO_LONG);
    expect(server.requests).toHaveLength(before);
    server.answer('conversations/4/messages', { status: 429, json: { message: 'أرسلت رسائل كثيرة' } });
    expect(await cubit.sendText('مرحبا')).toBe(false);
    expect(ready(cubit)).toMatchObject({ sending: false, failure: 'أرسلت رسائل كثيرة' });
    server.answer('conversations/4/messages', {
      status: 201,
      json: { data: message(7, 'customer', { text: 'مرحبا' }) },
    });
    expect(await cubit.sendText('  مرحبا ')).toBe(true);
    expect(server.requests.at(-1)?.body).toEqual({ text: 'مرحبا' });
    expect(ready(cubit).messages.at(-1)?.id).toBe('7');
  });
});

describe('the rules and readers of messages', () => {
  it.each([
    ['', 'اكتب رسالة أو أرفق صورة'],
    ['   ', 'اكتب رسالة أو أرفق صورة'],
    ['ب'.repeat(1000), null],
    // An emoji is one character, however many code units it takes.
    ['😀'.repeat(1000), null],
    ['ب'.repeat(1001), TOO_LONG],
    ['a\u0007b', 'الرسالة تحتوي على رموز غير مسموحة'],
  ])('judges %j', (text, problem) => {
    expect(messageProblem(text)).toBe(problem);
  });

  it.each([
    ['no address', 'مرحبا', [{ text: 'مرحبا' }]],
    [
      'an address amid text, its closing stop left out',
      'انظر https://example.com/a?b=1.',
      [
        { text: 'انظر ' },
        { text: 'https://example.com/a?b=1', link: 'https://example.com/a?b=1' },
        { text: '.' },
      ],
    ],
    [
      'www without a scheme',
      'www.example.com',
      [{ text: 'www.example.com', link: 'https://www.example.com' }],
    ],
    ['a script address stays text', 'javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
  ])('cuts %s into text and links', (_n, text, parts) => {
    expect(textParts(text)).toEqual(parts);
    expect(
      textParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it('reads a message round trip and refuses a broken one', () => {
    const json = message(3, 'support', { picture: 'http://x/uploads/a.jpg' });
    expect(ModelChatMessage.toJson(ModelChatMessage.fromJson(json))).toEqual(json);
    expect(readChatEvent('chat-message', JSON.stringify({ ...json, sender: 'admin' }))).toBeNull();
    expect(
      readChatEvent('chat-marks', '{"conversationId":"4","mark":"seen","upTo":"3","by":"provider"}'),
    ).toBeNull();
    expect(readChatEvent('order-status', JSON.stringify(json))).toBeNull();
  });

  it("announces only the other side's messages, a picture as such", () => {
    const e = readChatEvent(
      'chat-message',
      JSON.stringify(message(3, 'support', { text: null, picture: 'p' })),
    );
    if (!e) throw new Error('not read');
    expect(chatNoticeOf(e, 'customer')).toEqual({ title: 'رسالة جديدة من الدعم', body: 'صورة' });
    expect(chatNoticeOf(e, 'support')).toBeNull();
  });

  it('keeps a list in id order, each message once, and a late copy never takes a mark back', () => {
    const read = ModelChatMessage.fromJson(message(10, 'customer', { readAt: '2026-12-21T10:01:00.000Z' }));
    const b = ModelChatMessage.fromJson(message(9, 'provider'));
    // The answer to the send arrives after the other side's read mark.
    const late = ModelChatMessage.fromJson(message(10, 'customer'));
    const list = merged([read], [b, late]);
    expect(list.map((m) => [m.id, m.readAt])).toEqual([
      ['9', null],
      ['10', '2026-12-21T10:01:00.000Z'],
    ]);
  });
});
