import { afterEach, describe, expect, it } from 'vitest';
import { ModelUser } from '../../../src/core/models/ModelUser';
import { User } from '../../../src/core/models/User';
import { AppStorage } from '../../../src/core/storage/AppStorage';
import { session } from '../../../src/core/session/session';
import { homeFor } from '../../../src/core/session/homeFor';

afterEach(() => AppStorage.clear());

describe('after a successful login', () => {
  it.each([
    ['user', 'main'],
    ['provider', 'provider'],
    ['worker', 'provider'],
    [null, 'provider'],
  ] as const)('user type %s opens %s', (userType, target) => {
    expect(homeFor(new User({ id: 1, userType }))).toBe(target);
  });

  it('stores id, token and user type as texts', () => {
    session.save(new ModelUser(new User({ id: 42, userType: 'provider' }), 'tok-42'));
    expect(['id', 'token', 'userType'].map((k) => AppStorage.getString(k))).toEqual([
      '42',
      'tok-42',
      'provider',
    ]);
  });
});
