import { describe, expect, it } from 'vitest';
import { SseParser, type ServerSentEvent } from '../../../src/core/events/sseParser';
import {
  LiveEvents,
  readLiveEvent,
  type LiveEvent,
  type RequestEvent,
} from '../../../src/core/events/LiveEvents';
import { noticeOf } from '../../../src/core/events/orderNotices';
import { applyLanguage } from '../../../src/core/i18n/i18n';

describe('SseParser', () => {
  it.each([
    [
      'one event in one chunk',
      ['id: 4\nevent: order-status\ndata: {"a":1}\n\n'],
      [['4', 'order-status', '{"a":1}']],
    ],
    ['an event cut anywhere', ['id: 4\nev', 'ent: x\ndata: {"a"', ':1}\n', '\n'], [['4', 'x', '{"a":1}']]],
    ['CRLF line ends', ['id: 5\r\nevent: x\r\ndata: 1\r\n\r\n'], [['5', 'x', '1']]],
    [
      'heartbeats and a retry between events',
      [': ping\n\nretry: 3000\n\ndata: 2\n\n'],
      [[null, 'message', '2']],
    ],
    ['two data lines', ['data: a\ndata: b\n\n'], [[null, 'message', 'a\nb']]],
    ['a block not yet ended', ['data: a\n'], []],
    ['an id alone', ['id: 9\n\n'], []],
  ])('reads %s', (_n, chunks, expected) => {
    const seen: ServerSentEvent[] = [];
    const retries: number[] = [];
    const ids: string[] = [];
    const parser = new SseParser({
      event: (e) => seen.push(e),
      id: (id) => ids.push(id),
      retry: (ms) => retries.push(ms),
    });
    for (const c of chunks) parser.push(c);
    expect(seen.map((e) => [e.id, e.event, e.data])).toEqual(expected);
    expect(ids).toEqual([...chunks.join('').matchAll(/^id: (\d+)/gm)].map((m) => m[1]));
    expect(retries).toEqual(chunks.join('').includes('retry') ? [3000] : []);
  });
});

describe('readLiveEvent', () => {
  it('reads the server’s JSON, the order number as text', () => {
    expect(
      readLiveEvent(
        'order-status',
        '{"id":"7","showId":10007,"status":"accepted","serviceName":"غسيل","serviceNameEn":"Wash","arrivesIn":15}',
      ),
    ).toEqual({
      name: 'order-status',
      id: '7',
      showId: '10007',
      status: 'accepted',
      serviceName: 'غسيل',
      serviceNameEn: 'Wash',
      arrivesIn: 15,
    });
  });

  it('reads where the provider is, with the minutes, without a status', () => {
    expect(
      readLiveEvent('provider-position', '{"id":"7","latitude":24.71,"longitude":46.67,"arrivesIn":4}'),
    ).toEqual({ name: 'provider-position', id: '7', latitude: 24.71, longitude: 46.67, arrivesIn: 4 });
  });

  it.each([
    ['an unknown event', 'other', '{"id":"7","status":"x"}'],
    ['data that is not JSON', 'nearby-added', '{"id":'],
    ['an id that is not text', 'nearby-added', '{"id":7,"status":"pending"}'],
    ['no status', 'nearby-removed', '{"id":"7"}'],
    ['a position without its minutes', 'provider-position', '{"id":"7","latitude":24.7,"longitude":46.6}'],
    [
      'a position given as text',
      'provider-position',
      '{"id":"7","latitude":"24.7","longitude":46.6,"arrivesIn":3}',
    ],
  ])('ignores %s', (_n, name, data) => {
    expect(readLiveEvent(name, data)).toBeNull();
  });
});

/** A scripted server: each call to fetch takes the next answer; a stream answer stays open until ended. */
function scripted(answers: (() => Response)[]) {
  const calls: { headers: Record<string, string>; signal: AbortSignal }[] = [];
  const fetch = (async (_url: URL, init: RequestInit) => {
    calls.push({ headers: init.headers as Record<string, string>, signal: init.signal as AbortSignal });
    const next = answers.shift();
    if (!next) return new Promise<Response>(() => {});
    return next();
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

function stream(text: string, keepOpen = false): () => Response {
  return () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode(text));
          if (!keepOpen) c.close();
        },
      }),
      { status: 200, headers: { 'content-type': 'text/event-stream; charset=utf-8' } },
    );
}
const status = (code: number) => () => new Response('{"message":"x"}', { status: code });
const event = (id: number, status: string) =>
  `id: ${id}\nevent: order-status\ndata: {"id":"1","showId":10001,"status":"${status}"}\n\n`;

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('LiveEvents', () => {
  it('reads with the bearer token, and after a drop asks again for what came after the last event', async () => {
    const server = scripted([
      stream(`id: 2\n\n${event(3, 'accepted')}`),
      status(503),
      stream(event(4, 'started'), true),
    ]);
    const waits: number[] = [];
    const live = new LiveEvents({
      baseUrl: 'http://api.test/api/',
      token: () => 'tok',
      fetch: server.fetch,
      wait: async (ms) => void waits.push(ms),
    });
    const heard: LiveEvent[] = [];
    const stop = live.subscribe((e) => heard.push(e));
    await until(() => heard.length === 2);
    expect(heard.map((e) => ('status' in e ? e.status : e.name))).toEqual(['accepted', 'started']);
    expect(server.calls.map((c) => [c.headers.Authorization, c.headers['Last-Event-ID']])).toEqual([
      ['Bearer tok', undefined],
      ['Bearer tok', '3'],
      ['Bearer tok', '3'],
    ]);
    // A dropped stream is retried after about a second, a failed try after about twice as long.
    expect(waits[0]).toBeGreaterThanOrEqual(800);
    expect(waits[0]).toBeLessThanOrEqual(1200);
    expect(waits[1]).toBeGreaterThanOrEqual(1600);
    expect(waits[1]).toBeLessThanOrEqual(2400);
    expect(live.status).toBe('open');

    stop();
    expect(server.calls[2].signal.aborted).toBe(true);
    expect(live.status).toBe('idle');
  });

  it('gives up on a login the server refuses, and opens nothing while logged out', async () => {
    let token = 'old';
    const server = scripted([status(401)]);
    const live = new LiveEvents({ baseUrl: 'http://api.test/api/', token: () => token, fetch: server.fetch });
    live.subscribe(() => {});
    await until(() => live.status === 'refused');
    expect(server.calls).toHaveLength(1);

    token = '';
    live.restart();
    expect(live.status).toBe('idle');
    expect(server.calls).toHaveLength(1);
  });
});

describe('noticeOf', () => {
  const e = (status: string, arrivesIn: number | null = null): RequestEvent => ({
    name: 'order-status',
    id: '1',
    showId: '10001',
    status,
    serviceName: 'غسيل سيارة',
    serviceNameEn: 'Car wash',
    arrivesIn,
  });

  it.each([
    [e('accepted', 15), 'تم قبول طلبك', /15 دقيقة.*10001/],
    [e('started'), 'بدأ تنفيذ طلبك', /10001/],
    [e('completed'), 'تم انهاء طلبك', /10001/],
    [e('rejected'), 'تم رفض طلبك', /10001/],
    [e('cancelled'), 'تم الغاء طلبك', /10001/],
  ])('tells the customer of %o', (event, title, body) => {
    expect(noticeOf(event)).toEqual({ title, body: expect.stringMatching(body) as string });
  });

  it('names the service in the language on screen, in Arabic where the request kept no English', async () => {
    expect(noticeOf(e('started'))?.body).toContain('(غسيل سيارة)');
    await applyLanguage('en');
    try {
      expect(noticeOf(e('started'))?.body).toContain('(Car wash)');
      expect(noticeOf({ ...e('started'), serviceNameEn: '' })?.body).toContain('(غسيل سيارة)');
    } finally {
      await applyLanguage('ar');
    }
  });

  it('says nothing of a provider’s events', () => {
    expect(noticeOf({ ...e('pending'), name: 'nearby-added' })).toBeNull();
  });
});
