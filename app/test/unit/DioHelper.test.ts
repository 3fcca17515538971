import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DioHelper, TransportError } from '../../src/core/api/DioHelper';
import { session } from '../../src/core/session/session';
import { AppStorage } from '../../src/core/storage/AppStorage';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

// Headers that fetch itself adds to every request; the app sets none of these.
const TRANSPORT = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'content-length',
]);
function appHeaders(h: IncomingHttpHeaders): Record<string, string | string[] | undefined> {
  return Object.fromEntries(
    Object.entries(h).filter(([k, v]) => !TRANSPORT.has(k) && !(k === 'accept' && v === '*/*')),
  );
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path === '/api/slow') return; // never answers
      if (path === '/api/broken') {
        res
          .writeHead(500, { 'content-type': 'application/json' })
          .end(JSON.stringify({ message: 'خطأ في الخادم' }));
      } else if (path === '/api/gone' || path === '/api/login') {
        res
          .writeHead(401, { 'content-type': 'application/json' })
          .end(JSON.stringify({ message: 'يجب تسجيل الدخول أولاً' }));
      } else if (path === '/api/refused') {
        res.writeHead(403, { 'content-type': 'application/json' }).end(JSON.stringify({ message: 'لا' }));
      } else if (path === '/api/page') {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<p>hi</p>');
      } else {
        res
          .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
          .end(JSON.stringify({ ok: true }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/** A client whose calls carry `token` as the session's. */
const dio = (timeoutMs = 2000, token = 'tok') =>
  new DioHelper({ baseUrl: base, timeoutMs, session: { token: () => token, refused: () => undefined } });
const last = () => seen[seen.length - 1];

describe('DioHelper', () => {
  it('sends a GET with only the bearer header and the query', async () => {
    const res = await dio().getData('my-requests', { parms: { page: 2, status: 'pending' } });
    expect(res).toEqual({ statusCode: 200, data: { ok: true }, statusMessage: 'OK' });
    expect(last().url).toBe('/api/my-requests?page=2&status=pending');
    expect(appHeaders(last().headers)).toEqual({ authorization: 'Bearer tok' });
  });

  it('writes "Bearer null" for a public call and no token for an empty one', async () => {
    await dio().postData('login', {
      data: { phone_number: '966500000001', password: 'secret1' },
      anonymous: true,
    });
    expect(appHeaders(last().headers)).toEqual({
      authorization: 'Bearer null',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(JSON.parse(last().body)).toEqual({ phone_number: '966500000001', password: 'secret1' });

    // fetch trims header values, so an empty stored token arrives as the bare word.
    await dio(2000, '').getData('user');
    expect(last().headers.authorization).toBe('Bearer');
  });

  it('sends an authenticated JSON POST with exactly its three headers', async () => {
    await dio().postData('rate-service', { data: { rate: 5 } });
    expect(last().method).toBe('POST');
    expect(appHeaders(last().headers)).toEqual({
      authorization: 'Bearer tok',
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  it('names the language on screen in every call, a PUT and a public call included', async () => {
    let shown = 'ar';
    const client = new DioHelper({
      baseUrl: base,
      session: { token: () => 'tok', refused: () => undefined },
      language: () => shown,
    });
    await client.getData('user');
    expect(last().headers['accept-language']).toBe('ar');
    shown = 'en';
    await client.putData('user/language', { data: { language: 'en' } });
    expect(last()).toMatchObject({ method: 'PUT', body: '{"language":"en"}' });
    expect(last().headers['accept-language']).toBe('en');
    await client.postData('login', { data: {}, anonymous: true });
    expect(last().headers['accept-language']).toBe('en');
  });

  it('lets a multipart form carry its own boundary', async () => {
    const form = new FormData();
    form.append('note', 'ملاحظة');
    form.append('images[]', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    await dio().postData('request-service', { data: form });
    const type = String(last().headers['content-type']);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    expect(last().body).toContain(`--${boundary}`);
    expect(last().body).toContain('name="images[]"; filename="a.png"');
    expect(last().headers.authorization).toBe('Bearer tok');
    expect(last().headers.accept).toBe('application/json');
  });

  it('returns error statuses as responses and text bodies as text', async () => {
    expect(await dio().postData('broken', { data: {} })).toMatchObject({
      statusCode: 500,
      data: { message: 'خطأ في الخادم' },
    });
    expect((await dio().getData('page')).data).toBe('<p>hi</p>');
  });

  it.each([
    ['a 401 to a call with the token ends the session', 'gone', false, ''],
    ['a 401 to a public call (a wrong password at login) keeps it', 'login', true, 'tok'],
    ['a refusal of another kind keeps it', 'refused', false, 'tok'],
  ])('%s, and the caller still gets the answer', async (_name, path, anonymous, after) => {
    AppStorage.setString('token', 'tok');
    const res = await new DioHelper({ baseUrl: base }).postData(path, { data: {}, anonymous });
    expect(res.statusCode).not.toBe(200);
    expect(session.token()).toBe(after);
    AppStorage.clear();
  });

  it('lets a refusal of a token already replaced by a new login pass', () => {
    AppStorage.setString('token', 'new');
    session.refused('old');
    expect(session.token()).toBe('new');
    session.refused('');
    expect(session.token()).toBe('new');
    AppStorage.clear();
  });

  it('fails like a lost connection when the server does not answer in time or cannot be reached', async () => {
    const slow = dio(150).getData('slow');
    await expect(slow).rejects.toBeInstanceOf(TransportError);
    await expect(slow).rejects.toMatchObject({ reason: 'timeout' });

    const refused = new DioHelper({ baseUrl: 'http://127.0.0.1:1/api/', timeoutMs: 2000 }).getData('user');
    await expect(refused).rejects.toMatchObject({ reason: 'offline' });
  });
});
