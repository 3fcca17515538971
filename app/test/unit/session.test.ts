/*
 * Covers the session from start-up to logout: the user check and the screen it leads to, the
 * masking of e-mails, and the stored values. The helper check() drives a UserDataCubit with a
 * scripted answer and records its states; a success also puts the user into the SharedDataCubit
 * held by the registry. The storage cases run the static AppStorage over a fake backend, where
 * reads come from memory and writes reach the backend later, so each of them boots it afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../src/core/api/DioHelper';
import { registry } from '../../src/core/state/registry';
import { homeFor } from '../../src/core/session/homeFor';
import { UserDataCubit } from '../../src/splash_screen/cubit/UserDataCubit';
import type { UserDataState } from '../../src/splash_screen/cubit/UserDataState';
import { maskEmail, maskString, SharedDataCubit } from '../../src/core/session/SharedDataCubit';
import { User } from '../../src/core/models/User';
import { AppStorage, webBackend, type KeyValueBackend } from '../../src/core/storage/AppStorage';

beforeEach(() => {
  // The user check finds this holder through the registry, which throws for an unregistered type,
  // so the registration must come before each case.
  registry.register(SharedDataCubit, () => new SharedDataCubit());
  // Silences the debug output but still records it; the token case reads the recorded calls.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function check(answer: () => Promise<ApiResponse>, hasSession = true) {
  const cubit = new UserDataCubit({ getUserData: answer, hasSession: () => hasSession });
  const states: UserDataState[] = [];
  // Subscribing must come before the call: a Cubit reports only later states, so UserDataLoading
  // would otherwise be missed.
  cubit.subscribe((s) => states.push(s));
  await cubit.getUserData();
  return { states, kinds: states.map((s) => s.kind), cubit };
}

const ok = (data: unknown) => () => Promise.resolve({ statusCode: 200, data, statusMessage: 'OK' });

describe('start-up user check', () => {
  // Only an explicit false blocks a customer: with phoneVerified absent the value is null and the
  // target is still main. A user without a type lands on provider, not on main.
  it.each([
    ['a customer', { user: { id: 1, userType: 'user', phoneVerified: true }, token: 't' }, 'main'],
    ['a customer with unknown verification', { user: { id: 1, userType: 'user' } }, 'main'],
    ['an unverified phone', { user: { id: 1, userType: 'user', phoneVerified: false } }, 'auth'],
    ['a provider', { user: { id: 2, userType: 'provider' } }, 'provider'],
    ['a user without a type', { user: { id: 3 } }, 'provider'],
    ['a body without user', { token: 't' }, 'auth'],
  ])('routes %s', async (_name, body, target) => {
    const { states, kinds } = await check(ok(body));
    // A body without user is a success as well; it is homeFor that turns the null user into
    // 'auth'.
    expect(kinds).toEqual(['UserDataLoading', 'UserDataSuccess']);
    const last = states[1];
    // Throwing here narrows the union type, so modelUser can be read below.
    if (last.kind !== 'UserDataSuccess') throw new Error('expected success');
    expect(homeFor(last.modelUser.user)).toBe(target);
  });

  it('keeps the user as the shared current user', async () => {
    await check(ok({ user: { id: 9, name: 'منى', userType: 'user' } }));
    expect(registry.get(SharedDataCubit).currentUser?.name).toBe('منى');
  });

  // The 401 arrives as a resolved response, so the cubit has to look at the status and not just
  // catch rejections. The last two rows have status 200 and fail while the body is being read.
  it.each([
    [
      'a 401',
      () => Promise.resolve({ statusCode: 401, data: { message: 'Unauthenticated.' }, statusMessage: null }),
    ],
    ['no connection', () => Promise.reject(new Error('offline'))],
    ['a text body', ok('<html>')],
    ['a field of the wrong type', ok({ user: { id: '1' } })],
  ])('ends in the error state on %s', async (_name, answer) => {
    expect((await check(answer)).kinds).toEqual(['UserDataLoading', 'UserDataError']);
  });

  it('starts a guest without a stored token signed out, without asking the server', async () => {
    // This answer would lead to success if it were asked for, so the error state can come only
    // from the missing session.
    const answer = vi.fn(ok({ user: { id: 1, userType: 'user' } }));
    expect((await check(answer, false)).kinds).toEqual(['UserDataLoading', 'UserDataError']);
    expect(answer).not.toHaveBeenCalled();
  });

  it('never writes the token to the debug line', async () => {
    await check(ok({ user: { id: 1 }, token: 'very-secret-token' }));
    const lines = vi.mocked(console.debug).mock.calls.map((c) => c.join(' '));
    // Proves that the line was written at all; without it the next check would also pass on empty
    // output.
    expect(lines.some((l) => l.startsWith('modelUser: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('very-secret-token');
  });
});

describe('SharedDataCubit', () => {
  // The ends stay and each character between them becomes a star: 'abcde' gives 'a', 3 stars and
  // 'e'. Two characters keep only the first, since keeping both would hide nothing, and an empty
  // text still gives one star.
  it.each([
    ['', '*'],
    ['a', '*'],
    ['ab', 'a*'],
    ['abc', 'a*c'],
    ['abcde', 'a***e'],
  ])('maskString(%j) = %j', (text, masked) => {
    expect(maskString(text)).toBe(masked);
  });

  // The part before the first @ is masked, and 'a@b@c' loses what follows the second one. Without
  // an @ the whole text is masked: 10 characters give 'n', 8 stars and 'n'.
  it.each([
    ['abcde@mail.com', 'a***e@mail.com'],
    ['ab@x.sa', 'a*@x.sa'],
    ['a@x.sa', '*@x.sa'],
    ['a@b@c', '*@b'],
    ['no-at-sign', 'n********n'],
  ])('maskEmail(%j) = %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  it('changes the current e-mail and emits it', () => {
    const shared = new SharedDataCubit();
    shared.currentUser = new User({ id: 1, email: 'old@x.sa' });
    shared.updateDataEmail('new@x.sa');
    expect(shared.currentUser.email).toBe('new@x.sa');
    // The state is the e-mail text itself, so subscribers receive the address and not the user.
    expect(shared.state).toBe('new@x.sa');
  });
});

describe('AppStorage', () => {
  it('answers from memory at once, writes through, and clears everything', async () => {
    const device = new Map([['token', 'saved']]);
    const backend: KeyValueBackend = {
      readAll: () => Promise.resolve(Object.fromEntries(device)),
      write: (k, v) => Promise.resolve(void device.set(k, v)),
      clear: () => Promise.resolve(device.clear()),
    };
    // Must be awaited first: it brings the saved entries into memory, and getString returns at
    // once with no promise to wait on.
    await AppStorage.boot(backend);
    expect(AppStorage.getString('token')).toBe('saved');
    expect(AppStorage.getString('id')).toBe('');
    AppStorage.setString('token', 'fresh');
    expect(AppStorage.getString('token')).toBe('fresh');
    AppStorage.clear();
    expect(AppStorage.getString('token')).toBe('');
    // Memory is empty immediately, but the device is cleared asynchronously, so its size is
    // polled.
    await vi.waitFor(() => expect(device.size).toBe(0));
  });

  it('lets the device see a logout and the next login in the order they happened', async () => {
    vi.useFakeTimers();
    const device = new Map([['token', 'old']]);
    const slowly = () => new Promise((resolve) => setTimeout(resolve, 20));
    const backend: KeyValueBackend = {
      readAll: () => Promise.resolve(Object.fromEntries(device)),
      write: async (k, v) => void device.set(k, v),
      // Clearing takes 20 ms while a write is immediate. Sent side by side, the write would land
      // first and the late clearing would erase the new token.
      clear: async () => {
        await slowly();
        device.clear();
      },
    };
    await AppStorage.boot(backend);
    AppStorage.clear();
    AppStorage.setString('token', 'new');
    // The slow clearing lands first, then the new login; long after, the login is still there.
    await vi.advanceTimersByTimeAsync(20);
    expect(device.get('token')).toBe('new');
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.get('token')).toBe('new');
    vi.useRealTimers();
  });

  it("in a browser, keeps the entries where the store's plugin kept them, and leaves other sites' keys alone", async () => {
    const entries = new Map([
      ['CapacitorStorage.token', 'saved'],
      ['CapacitorStorage.userType', 'provider'],
      ['leaflet-tiles', 'x'],
    ]);
    const storage = {
      get length() {
        return entries.size;
      },
      // Positions follow the live map, as in a browser's Storage: removing an entry moves the
      // later ones down, so a loop that deletes while counting up would skip keys.
      key: (i: number) => [...entries.keys()][i] ?? null,
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => void entries.set(k, v),
      removeItem: (k: string) => void entries.delete(k),
      clear: () => entries.clear(),
    } satisfies Storage;
    await AppStorage.boot(webBackend(storage));
    expect([AppStorage.getString('token'), AppStorage.getString('userType')]).toEqual(['saved', 'provider']);
    AppStorage.setString('id', '7');
    await vi.waitFor(() => expect(entries.get('CapacitorStorage.id')).toBe('7'));
    // Has to remove by key prefix; the storage's own clear would take 'leaflet-tiles' with it.
    AppStorage.clear();
    await vi.waitFor(() => expect([...entries.keys()]).toEqual(['leaflet-tiles']));
  });
});
