/*
 * Checks how untyped JSON becomes user records and pages: an absent key becomes null or an empty
 * list, while a present value of the wrong type throws a TypeError. The user cases compare against
 * plain objects, so the fixture doubles as the expected result. The paging cases pass an identity
 * reader for the items, which leaves the envelope's own decoding under test.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../src/core/models/User';
import { ModelUser } from '../../src/core/models/ModelUser';
import { readPage } from '../../src/core/api/paging';

const fullUser = {
  id: 7,
  name: 'سارة',
  email: 'sara@example.com',
  cityId: 3,
  image: null,
  points: '12',
  userType: 'user',
  userTypeId: 1,
  city: 'الرياض',
  cityEn: 'Riyadh',
  phoneNumber: 966500000001,
  phoneVerified: true,
  language: 'en',
};

describe('User and ModelUser', () => {
  it('reads every field', () => {
    // Spreading copies the instance's own fields into a plain object. Nothing is converted on the
    // way: points stays the text '12' and phoneNumber stays a number.
    expect({ ...User.fromJson(fullUser) }).toEqual(fullUser);
  });

  it('gives null for absent keys', () => {
    // Each key must hold a real null: toEqual treats an undefined field like a missing one, and
    // neither equals null.
    expect({ ...User.fromJson({}) }).toEqual({
      id: null,
      name: null,
      email: null,
      cityId: null,
      image: null,
      points: null,
      userType: null,
      userTypeId: null,
      city: null,
      cityEn: null,
      phoneNumber: null,
      phoneVerified: null,
      language: null,
    });
  });

  // Each body has one bad key and lacks the rest, which alone would be accepted, so the throw
  // comes from that key. 7.5 is a JavaScript number too, so the id needs a whole-number check
  // beyond typeof.
  it.each([
    ['id as text', { id: '7' }],
    ['id as a fraction', { id: 7.5 }],
    ['name as a number', { name: 5 }],
    ['email as a list', { email: ['a'] }],
    ['userType as an object', { userType: {} }],
    ['userTypeId as a boolean', { userTypeId: true }],
    ['city as a number', { city: 1 }],
    ['phoneVerified as text', { phoneVerified: 'true' }],
    ['language as a number', { language: 1 }],
  ])('rejects %s', (_name, body) => {
    expect(() => User.fromJson(body)).toThrow(TypeError);
  });

  it.each([
    ['user and token', { user: fullUser, token: 'abc' }, { user: fullUser, token: 'abc' }],
    ['no user', { token: 'abc' }, { user: null, token: 'abc' }],
    ['null user and no token', { user: null }, { user: null, token: null }],
  ])('reads a body with %s', (_name, body, read) => {
    // toEqual compares fields and not classes, so the nested user can be matched against the plain
    // fixture.
    expect(ModelUser.fromJson(body)).toEqual(read);
  });

  // An empty list also has typeof 'object', so the body check must tell lists from records.
  it.each([
    ['a text body', '<html>'],
    ['a list body', []],
    ['user as text', { user: 'x' }],
    ['token as a number', { token: 5 }],
  ])('rejects %s', (_name, body) => {
    expect(() => ModelUser.fromJson(body)).toThrow(TypeError);
  });
});

describe('paging envelope', () => {
  const readItem = (o: Record<string, unknown>) => o;

  it('reads a full envelope', () => {
    const body = {
      data: [{ id: 1 }, { id: 2 }],
      links: { first: 'p1', last: 'p3', prev: null, next: 'p2' },
      meta: {
        current_page: 1,
        from: 1,
        last_page: 3,
        links: [{ url: null, label: '&laquo;', active: false }],
        path: 'https://x/api/my-requests',
        per_page: 2,
        to: 2,
        total: 6,
      },
    };
    // Only the meta keys are renamed, from snake_case to camelCase; links and items keep their
    // content.
    expect(readPage(body, readItem)).toEqual({
      data: body.data,
      links: body.links,
      meta: {
        currentPage: 1,
        from: 1,
        lastPage: 3,
        links: [{ url: null, label: '&laquo;', active: false }],
        path: 'https://x/api/my-requests',
        perPage: 2,
        to: 2,
        total: 6,
      },
    });
  });

  it('decodes missing parts as empty', () => {
    const page = readPage({}, readItem);
    expect(page.data).toEqual([]);
    expect(page.links).toBeNull();
    expect(page.meta).toBeNull();
    // A meta without links still gives an empty list, so callers can loop over it, unlike the
    // page's own links, which are null when absent.
    expect(readPage({ data: null, meta: { total: 0 } }, readItem).meta?.links).toEqual([]);
  });

  it.each([
    ['data as an object', { data: {} }],
    ['an item that is not an object', { data: [1] }],
    ['meta.total as text', { meta: { total: '6' } }],
    ['links.first as a number', { links: { first: 1 } }],
    ['a link with active as text', { meta: { links: [{ active: 'yes' }] } }],
  ])('rejects %s', (_name, body) => {
    expect(() => readPage(body, readItem)).toThrow(TypeError);
  });

  // prev and next pass through unchecked, whereas a number in first makes the read throw.
  it('keeps the neighbouring pages as received', () => {
    const links = readPage({ links: { prev: 1, next: { page: 3 } } }, readItem).links;
    expect(links?.prev).toBe(1);
    expect(links).toEqual({ first: null, last: null, prev: 1, next: { page: 3 } });
  });
});
