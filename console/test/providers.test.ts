import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataProvider } from '../src/dataProvider';
import { authProvider, internationalPhone } from '../src/authProvider';
import { signInTexts } from '../src/authTexts';
import { consoleLanguage } from '../src/language';
import { session } from '../src/session';

/**
 * One recorded call, with its body already parsed so that tests compare objects rather than JSON
 * text.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[];
/**
 * Used up in the order they were pushed, one per fetch, so a test must queue them in the order of
 * its calls.
 */
let answers: { status: number; json: unknown }[];

beforeEach(() => {
  sent = [];
  answers = [];
  // A new map for each test, so a token saved in one can't sign in the next.
  const store = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    // Null for a missing key, as in a browser. The session's clear compares with null to tell
    // whether there was a session, so undefined here would count as one.
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => store.set(k, v),
    removeItem: (k: string) => store.delete(k),
  });
  // The stub replaces the global fetch, so the providers run unchanged down to the network call.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      method: init.method ?? 'GET',
      url,
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    // With the queue empty a call gets status 200 and an empty object, so tests that look only at
    // the request need not queue anything.
    const answer = answers.shift() ?? { status: 200, json: {} };
    // A real Response, so the code under test reads status and body just as it would from the
    // network.
    return new Response(JSON.stringify(answer.json), { status: answer.status });
  });
});
// The language is held by a module that outlives a single test, so it is put back to Arabic here,
// also after a test that failed halfway through English.
afterEach(() => {
  consoleLanguage.set('ar');
  vi.unstubAllGlobals();
});

describe('dataProvider', () => {
  it('asks for a list page with its sort and the filters that have a value', async () => {
    session.save('tok', 'مشغل');
    answers.push({ status: 200, json: { data: [{ id: 1 }], total: 1 } });
    const list = await dataProvider.getList('requests', {
      pagination: { page: 2, perPage: 10 },
      sort: { field: 'id', order: 'DESC' },
      filter: { status: 'pending', day: '', phone: null },
    });
    expect(list).toEqual({ data: [{ id: 1 }], total: 1 });
    // The day is an empty text and the phone is null, so neither reaches the address; page, size
    // and sort come before the filter that is left.
    expect(sent[0].url).toBe('/api/admin/requests?page=2&perPage=10&sort=id&order=DESC&status=pending');
    expect(sent[0].headers.authorization).toBe('Bearer tok');
  });

  // Version 9 in the form must lose to version 4 in previousData, the one the operator's copy was
  // read with. Sending the form's would let the save pass as based on a record the operator never
  // saw.
  it('saves with the version the operator read, not the one in the form', async () => {
    answers.push({ status: 200, json: { id: 3, version: 5 } });
    await dataProvider.update('sizes', {
      id: 3,
      data: { id: 3, price: 70, version: 9 },
      previousData: { id: 3, price: 60, version: 4 },
    });
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      url: '/api/admin/sizes/3',
      body: { price: 70, version: 4 },
    });
  });

  it("puts the server's field texts under each field, and keeps the message of a refused save", async () => {
    answers.push({
      status: 422,
      json: { message: 'البيانات غير صحيحة', errors: { price: ['السعر غير صحيح', 'أكبر من الحد'] } },
    });
    // The catch turns the rejection into a value to inspect. Had the save gone through, the value
    // would be the answer instead and the match below would fail.
    const invalid = await dataProvider
      .update('sizes', { id: 3, data: {}, previousData: { id: 3, version: 1 } })
      .catch((e: unknown) => e);
    // Two texts for one field arrive as a list and are joined with the Arabic comma into a single
    // line.
    expect(invalid).toMatchObject({
      message: 'البيانات غير صحيحة',
      status: 422,
      body: { errors: { price: 'السعر غير صحيح، أكبر من الحد' } },
    });

    answers.push({ status: 409, json: { message: 'عدّل مشغّل آخر هذا السجل قبلك' } });
    const stale = await dataProvider
      .update('sizes', { id: 3, data: {}, previousData: { id: 3, version: 1 } })
      .catch((e: unknown) => e);
    expect(stale).toMatchObject({ message: 'عدّل مشغّل آخر هذا السجل قبلك', status: 409 });
  });

  it('creates people as providers, and stops a request with its reason', async () => {
    answers.push({ status: 201, json: { id: 8 } }, { status: 200, json: { id: 5, status: 'rejected' } });
    await dataProvider.create('people', { data: { name: 'فني', phone: '512345678', password: 'p' } });
    await dataProvider.stopRequest('reject', 5, 'لا يتوفر فني');
    // Checks both calls in order. The resource called people in the console is providers in the
    // server's address, and the reason travels in the body.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/api/admin/providers', { name: 'فني', phone: '512345678', password: 'p' }],
      ['POST', '/api/admin/requests/5/reject', { reason: 'لا يتوفر فني' }],
    ]);
  });
});

describe('authProvider', () => {
  // Each form ends as 966 and nine digits: 0512345678 loses its leading 0 and gains 966, spaces
  // are dropped, and a number that already starts with 966 is left alone.
  it.each([
    ['0512345678', '966512345678'],
    ['512345678', '966512345678'],
    ['966512345678', '966512345678'],
    ['05 1234 5678', '966512345678'],
  ])('sends %s as %s', (typed, sent) => expect(internationalPhone(typed)).toBe(sent));

  it('keeps an operator signed in and refuses anyone else without keeping a token', async () => {
    answers.push({ status: 200, json: { token: 'op', user: { name: 'مشغل', userType: 'admin' } } });
    await authProvider.login({ username: '0512345678', password: 'p' });
    expect(session.token()).toBe('op');
    expect(sent[0].body).toEqual({ phone_number: '966512345678', password: 'p' });
    await authProvider.logout({});
    // Also sets up the loop below: with no token left from the first sign-in, a token found there
    // could only come from the refused one.
    expect(session.token()).toBeNull();

    // The server accepts these accounts with status 200 and a token, so the refusal is the
    // console's own, made from userType.
    for (const userType of ['user', 'provider']) {
      answers.push({ status: 200, json: { token: 'other', user: { name: 'x', userType } } });
      await expect(authProvider.login({ username: '512345678', password: 'p' })).rejects.toThrow(
        signInTexts.ar.notAnOperator,
      );
      expect(session.token()).toBeNull();
    }
  });

  // A 422 is about the form, so the check resolves and the token stays; a 403 rejects, which is
  // how react-admin learns to sign out, and the token is gone.
  it('sends the operator back to the login page on 401 and 403 only', async () => {
    session.save('tok', 'مشغل');
    await authProvider.checkError({ status: 422 });
    expect(session.token()).toBe('tok');
    await expect(authProvider.checkError({ status: 403 })).rejects.toThrow();
    expect(session.token()).toBeNull();
  });
});

describe('the console’s language', () => {
  // The calls are counted across the whole test: 0 and 2 are the sign-ins, 1 and 3 the reads whose
  // language header is checked.
  it('is the operator’s account language from sign-in, sent with every call and used for the console’s own failures', async () => {
    answers.push({
      status: 200,
      json: { token: 'op', user: { name: 'Op', userType: 'admin', language: 'en' } },
    });
    await authProvider.login({ username: '512345678', password: 'p' });
    expect(consoleLanguage.get()).toBe('en');
    answers.push({ status: 500, json: {} });
    // The 500 carries no message of its own, so the text must come from the console, in the
    // language just signed in with.
    await expect(dataProvider.getOne('sizes', { id: 1 })).rejects.toThrow(signInTexts.en.unknown);
    expect(sent[1].headers['accept-language']).toBe('en');

    // An account without a language of ours (an older server) opens in Arabic.
    answers.push({
      status: 200,
      json: { token: 'op', user: { name: 'Op', userType: 'admin', language: 'fr' } },
    });
    await authProvider.login({ username: '512345678', password: 'p' });
    expect(consoleLanguage.get()).toBe('ar');
    // Nothing is queued, so the read gets an empty object. Whether it accepts that doesn't matter
    // here, hence the catch: only the header is checked.
    await dataProvider.getOne('sizes', { id: 1 }).catch(() => undefined);
    expect(sent[3].headers['accept-language']).toBe('ar');
  });

  it('has the same texts in both languages, with the same placeholders', async () => {
    const { arabicMessages } = await import('../src/arabic');
    const { englishMessages } = await import('../src/english');
    // Flattens nested messages into dotted keys with their texts: { a: { b: 'x' } } becomes 'a.b'
    // with 'x'. Two trees can then be compared key by key.
    const leaves = (tree: object, prefix = ''): [string, unknown][] =>
      Object.entries(tree).flatMap(([k, v]) =>
        v && typeof v === 'object' ? leaves(v as object, `${prefix}${k}.`) : [[`${prefix}${k}`, v]],
      );
    const arabic = new Map(leaves(arabicMessages));
    const english = new Map(leaves(englishMessages));
    // The count of a plural may be written out in one of its forms ("عنصر واحد"), so it is not compared.
    const placeholders = (text: unknown) =>
      [...new Set([...String(text).matchAll(/%\{(\w+)\}/g)].map((m) => m[1]))]
        .filter((name) => name !== 'smart_count')
        .sort();
    // A key in one language only would show the Arabic text (or the key itself) to the other.
    expect([...arabic.keys()].filter((k) => !english.has(k))).toEqual([]);
    // Checked in both directions, since each filter finds only the keys the other language lacks.
    expect([...english.keys()].filter((k) => !arabic.has(k))).toEqual([]);
    expect([...arabic].filter(([, text]) => typeof text !== 'string' || text === '')).toEqual([]);
    expect([...english].filter(([, text]) => typeof text !== 'string' || text === '')).toEqual([]);
    // A value the Arabic text shows and the English one drops (or the other way) is a fact one reader misses.
    const differing = [...arabic].filter(
      ([k, text]) => placeholders(text).join() !== placeholders(english.get(k)).join(),
    );
    // Compares the keys rather than a count, so a failure names the texts that differ.
    expect(differing.map(([k]) => k)).toEqual([]);
  });
});
