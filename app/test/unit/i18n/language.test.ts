import { afterEach, describe, expect, it } from 'vitest';
import { resolveLanguage } from '../../../src/core/i18n/language';
import {
  applyLanguage,
  currentLanguage,
  LANGUAGE_KEY,
  preferredLanguage,
  storeLanguage,
} from '../../../src/core/i18n/i18n';
import { minutesText } from '../../../src/core/i18n/minutes';
import { AppStorage, type KeyValueBackend } from '../../../src/core/storage/AppStorage';
import { ChangeLanguageCubit } from '../../../src/presentation/profile/cubit/ChangeLanguageCubit';
import type { ApiResponse } from '../../../src/core/api/DioHelper';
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
    ['a stored choice wins over the device', { stored: 'ar', userType: '', device: ['en-US'] }, 'ar'],
    ['a stored English', { stored: 'en', userType: 'user', device: ['ar-SA'] }, 'en'],
    ['an unknown stored value falls back to Arabic', { stored: 'fr', userType: '', device: ['en-GB'] }, 'ar'],
    ['no choice, a device in English', { stored: '', userType: '', device: ['en-GB', 'ar'] }, 'en'],
    ['no choice, a device in Arabic', { stored: '', userType: 'user', device: ['ar-SA', 'en'] }, 'ar'],
    ['no choice, a device in French', { stored: '', userType: '', device: ['fr-FR', 'en'] }, 'ar'],
    ['no choice and no device language', { stored: '', userType: '', device: [] }, 'ar'],
    [
      'a provider without a choice keeps English',
      { stored: '', userType: 'provider', device: ['ar-SA'] },
      'en',
    ],
    ['a provider who chose Arabic', { stored: 'ar', userType: 'provider', device: ['en-US'] }, 'ar'],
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
