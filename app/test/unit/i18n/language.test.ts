import { afterEach, describe, expect, it } from 'vitest';
import { resolveLanguage } from '../../../src/core/i18n/language';
import {
  ACCOUNT_LANGUAGE_KEY,
  applyLanguage,
  currentLanguage,
  LANGUAGE_KEY,
  noteAccountLanguage,
  preferredLanguage,
  storeLanguage,
} from '../../../src/core/i18n/i18n';
import { minutesText } from '../../../src/core/i18n/minutes';
import { AppStorage, type KeyValueBackend } from '../../../src/core/storage/AppStorage';
import { ChangeLanguageCubit } from '../../../src/presentation/profile/cubit/ChangeLanguageCubit';
import type { ApiResponse } from '../../../src/core/api/DioHelper';
import { session } from '../../../src/core/session/session';
import { ModelUser } from '../../../src/core/models/ModelUser';
import { kinds, statesOf } from '../support/states';

function memoryDevice(
  entries: Record<string, string> = {},
): KeyValueBackend & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    readAll: async () => Object.fromEntries(map),
    write: async (k, v) => void map.set(k, v),
    clear: async () => map.clear(),
  };
}

afterEach(async () => {
  await applyLanguage('ar');
});

describe('the language the app starts in', () => {
  it.each([
    [
      'a stored choice wins over the device',
      { stored: 'ar', userType: '', account: '', device: ['en-US'] },
      'ar',
    ],
    ['a stored English', { stored: 'en', userType: 'user', account: '', device: ['ar-SA'] }, 'en'],
    [
      'an unknown stored value falls back to Arabic',
      { stored: 'fr', userType: '', account: '', device: ['en-GB'] },
      'ar',
    ],
    [
      'no choice, a device in English',
      { stored: '', userType: '', account: '', device: ['en-GB', 'ar'] },
      'en',
    ],
    [
      'no choice, a device in Arabic',
      { stored: '', userType: 'user', account: '', device: ['ar-SA', 'en'] },
      'ar',
    ],
    [
      'no choice, a device in French',
      { stored: '', userType: '', account: '', device: ['fr-FR', 'en'] },
      'ar',
    ],
    ['no choice and no device language', { stored: '', userType: '', account: '', device: [] }, 'ar'],
    [
      'a provider without a choice keeps English',
      { stored: '', userType: 'provider', account: '', device: ['ar-SA'] },
      'en',
    ],
    [
      'a provider who chose Arabic',
      { stored: 'ar', userType: 'provider', account: '', device: ['en-US'] },
      'ar',
    ],
    [
      'no choice: a customer gets their account’s language over the device’s',
      { stored: '', userType: 'user', account: 'en', device: ['ar-SA'] },
      'en',
    ],
    [
      'no choice: an account in Arabic over a device in English',
      { stored: '', userType: 'user', account: 'ar', device: ['en-US'] },
      'ar',
    ],
    [
      'the device’s choice wins over the account',
      { stored: 'ar', userType: 'user', account: 'en', device: ['en-US'] },
      'ar',
    ],
    [
      'an account language we do not know is no choice',
      { stored: '', userType: 'user', account: 'fr', device: ['en-US'] },
      'en',
    ],
    [
      'a provider’s account "ar" (every new provider’s) keeps the English workspace',
      { stored: '', userType: 'provider', account: 'ar', device: ['ar-SA'] },
      'en',
    ],
  ] as const)('%s', (_name, inputs, expected) => {
    expect(resolveLanguage(inputs)).toBe(expected);
  });

  it('the stored choice is kept on the device, survives a logout and is read back on the next start', async () => {
    const device = memoryDevice({ token: 'tok', userType: 'user' });
    await AppStorage.boot(device);
    await storeLanguage('en');
    expect(currentLanguage()).toBe('en');
    AppStorage.clear();
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.fromEntries(device.entries)).toEqual({ [LANGUAGE_KEY]: 'en' });
    await AppStorage.boot(device);
    expect(preferredLanguage()).toBe('en');
  });
});

describe('the account’s language on this device', () => {
  const signIn = (language: string) =>
    session.save(ModelUser.fromJson({ token: 'tok', user: { id: 7, userType: 'user', language } }));

  it('a sign-in without a choice on the device follows the account, a logout forgets it', async () => {
    const device = memoryDevice();
    await AppStorage.boot(device);
    signIn('en');
    expect(AppStorage.getString(ACCOUNT_LANGUAGE_KEY)).toBe('en');
    expect(preferredLanguage()).toBe('en');
    // The start's check of the account reads a change made on another device.
    noteAccountLanguage('ar');
    expect(preferredLanguage()).toBe('ar');
    noteAccountLanguage('klingon');
    expect(AppStorage.getString(ACCOUNT_LANGUAGE_KEY)).toBe('');
    session.end();
    await new Promise((r) => setTimeout(r, 0));
    expect(device.entries.has(ACCOUNT_LANGUAGE_KEY)).toBe(false);
  });

  it('a choice made on the device wins over the account’s', async () => {
    await AppStorage.boot(memoryDevice({ [LANGUAGE_KEY]: 'ar' }));
    signIn('en');
    expect(preferredLanguage()).toBe('ar');
  });
});

describe('minutes in both languages', () => {
  it.each([
    [0, '0 دقيقة', '0 minutes'],
    [1, 'دقيقة واحدة', '1 minute'],
    [2, 'دقيقتان', '2 minutes'],
    [3, '3 دقائق', '3 minutes'],
    [10, '10 دقائق', '10 minutes'],
    [11, '11 دقيقة', '11 minutes'],
    [99, '99 دقيقة', '99 minutes'],
    [100, '100 دقيقة', '100 minutes'],
    [103, '103 دقائق', '103 minutes'],
  ])('%i', async (count, arabic, english) => {
    await applyLanguage('ar');
    expect(minutesText(count)).toBe(arabic);
    await applyLanguage('en');
    expect(minutesText(count)).toBe(english);
  });
});

describe('ChangeLanguageCubit', () => {
  const answer = (statusCode: number): ApiResponse => ({ statusCode, data: {}, statusMessage: null });

  it.each([
    ['the server takes it', 'tok', () => Promise.resolve(answer(200)), true, 1],
    ['the server refuses it: the device keeps it', 'tok', () => Promise.resolve(answer(500)), false, 1],
    ['no answer: the device keeps it', 'tok', () => Promise.reject(new Error('offline')), false, 1],
    ['a guest only keeps it on the device', '', () => Promise.resolve(answer(200)), false, 0],
  ] as const)('%s', async (_name, token, reply, sent, calls) => {
    await AppStorage.boot(memoryDevice(token ? { token } : {}));
    const asked: string[] = [];
    const cubit = new ChangeLanguageCubit({
      changeLanguage: (language) => {
        asked.push(language);
        return reply();
      },
    });
    const states = await statesOf(cubit, () => cubit.save('en'));
    expect(kinds(states)).toEqual(['ChangeLanguageSaving', 'ChangeLanguageSaved']);
    expect(states[1]).toEqual({ kind: 'ChangeLanguageSaved', language: 'en', sent });
    expect(asked).toHaveLength(calls);
    expect(AppStorage.getString(LANGUAGE_KEY)).toBe('en');
    expect(currentLanguage()).toBe('en');
  });
});
