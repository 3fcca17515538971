import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Where the entries live on the device; the in-memory copy in front of it answers every read. */
export interface KeyValueBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

// Settings of the device rather than of the account: a logout keeps them (the language page's choice).
const DEVICE_KEYS = ['language'];

// On a phone the access token goes to the Keychain / Keystore instead of the plain preferences file.
const SECURE_KEYS = new Set(['token']);

/** Where the store's plugin keeps its entries in a browser; earlier starts wrote them there, so they stay. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * In a browser the entries are read straight from localStorage, as the store's plugin would: the plugin's web part
 * is a module of its own, and fetching it would hold the first screen back.
 */
export function webBackend(storage: Storage = window.localStorage): KeyValueBackend {
  const ownKeys = () =>
    Array.from({ length: storage.length }, (_v, i) => storage.key(i)).filter(
      (k): k is string => k?.startsWith(WEB_PREFIX) ?? false,
    );
  return {
    async readAll() {
      const all: Record<string, string> = {};
      for (const key of ownKeys()) {
        const value = storage.getItem(key);
        if (value !== null) all[key.slice(WEB_PREFIX.length)] = value;
      }
      return all;
    },
    async write(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
    },
    async clear() {
      for (const key of ownKeys()) storage.removeItem(key);
    },
  };
}

/** On a phone: the plugin's preferences file, and the Keychain / Keystore for the secure keys. */
function phoneBackend(): KeyValueBackend {
  return {
    async readAll() {
      const all: Record<string, string> = {};
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) all[key] = value;
      }
      for (const key of SECURE_KEYS) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) all[key] = value;
      }
      return all;
    },
    async write(key, value) {
      if (SECURE_KEYS.has(key)) await SecureStorage.setItem(key, value);
      else await Preferences.set({ key, value });
    },
    async clear() {
      await Preferences.clear();
      for (const key of SECURE_KEYS) await SecureStorage.removeItem(key);
    },
  };
}

const memory = new Map<string, string>();
let backend: KeyValueBackend | null = null;
/** Told of every change: the key written, or null when everything was cleared. */
const watchers = new Set<(key: string | null) => void>();
const changed = (key: string | null) => {
  for (const fn of [...watchers]) fn(key);
};

// Device writes run one after another in call order: a logout followed at once by a login must not
// have the clearing land after the new token.
let pending: Promise<void> = Promise.resolve();

function inBackground(work: (device: KeyValueBackend) => Promise<void>): void {
  const device = backend;
  if (!device) return;
  // Callers never wait for the device; a failed write must not surface as an unhandled rejection.
  pending = pending
    .then(() => work(device))
    .catch((e: unknown) => console.warn('AppStorage: device write failed', e instanceof Error ? e.name : ''));
}

/** The device store: the login session ("token", "id", "userType") and the device's settings ("language"). */
export const AppStorage = {
  /** Opens the device store and loads its entries; runs once before the first screen. */
  async boot(
    device: KeyValueBackend = Capacitor.isNativePlatform() ? phoneBackend() : webBackend(),
  ): Promise<void> {
    backend = device;
    memory.clear();
    let stored: Record<string, string> = {};
    try {
      stored = await device.readAll();
    } catch (e) {
      // An unreadable store starts the app logged out instead of stopping it.
      console.warn('AppStorage: device store unreadable', e instanceof Error ? e.name : '');
    }
    for (const [key, value] of Object.entries(stored)) memory.set(key, value);
  },

  getString(key: string): string {
    return memory.get(key) ?? '';
  },

  setString(key: string, value: string): void {
    const before = memory.get(key);
    memory.set(key, value);
    inBackground((device) => device.write(key, value));
    if (before !== value) changed(key);
  },

  /** Forgets everything but the settings of the device itself. */
  clear(): void {
    const kept = DEVICE_KEYS.flatMap((key) => {
      const value = memory.get(key);
      return value === undefined ? [] : [[key, value] as const];
    });
    memory.clear();
    for (const [key, value] of kept) memory.set(key, value);
    inBackground(async (device) => {
      await device.clear();
      for (const [key, value] of kept) await device.write(key, value);
    });
    changed(null);
  },

  /** Follows changes of the in-memory copy (a login, a logout); answers the function that stops it. */
  watch(fn: (key: string | null) => void): () => void {
    watchers.add(fn);
    return () => watchers.delete(fn);
  },
};
