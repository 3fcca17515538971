import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { renderToString } from 'react-dom/server';
import { I18nProvider } from '@lingui/react';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyLanguage, i18n, storeLanguage } from '../../../src/core/i18n/i18n';
import type { Language } from '../../../src/core/i18n/language';
import { AppStorage, webBackend } from '../../../src/core/storage/AppStorage';
import { session } from '../../../src/core/session/session';
import { LandingContent } from '../../../src/presentation/auth/LandingContent';
import { APP_SCRIPT, LATIN_FONTS } from '../../../src/presentation/auth/landingChoice';

const APP = path.resolve(import.meta.dirname, '../../..');
let out = '';
let html = '';

// The app's real build, once: what the server sends as index.html.
beforeAll(async () => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'falmora-prerender-'));
  await build({
    root: APP,
    configFile: path.join(APP, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
  });
  html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
}, 180_000);

afterAll(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

/** The pre-drawn landing page of one language, as the built page carries it. */
function drawn(language: Language): string {
  const open = `<div class="boot-landing" lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">`;
  const start = html.indexOf(open);
  if (start < 0) throw new Error(`index.html carries no landing page in ${language}`);
  // Up to the next language's; each starts with the whole component's markup.
  const next = html.indexOf('<div class="boot-landing"', start + open.length);
  return html.slice(start + open.length, next >= 0 ? next : undefined);
}

describe('the landing page in the built index.html', () => {
  it.each([
    [
      'ar',
      [
        'تسجيل الدخول',
        'حساب جديد',
        'الدخول كضيف',
        'نقدم لك العديد من الخدمات الخاصة بصيانة السيارات والمنازل',
      ],
    ],
    [
      'en',
      [
        'Log in',
        'New account',
        'Continue as a guest',
        'We offer many services for the care of cars and homes',
      ],
    ],
  ] as const)('in %s is what the app draws, with its texts', async (language, texts) => {
    const page = drawn(language);
    for (const text of texts) expect(page).toContain(`>${text}<`);
    // The same component through the app's own language setup, without the app's button handlers.
    await applyLanguage(language);
    const app = renderToString(
      <I18nProvider i18n={i18n}>
        <LandingContent />
      </I18nProvider>,
    );
    expect(page.startsWith(app)).toBe(true);
    await applyLanguage('ar');
  });
});

describe('the landing page’s fonts', () => {
  it('are the first fonts cut to the drawn texts, and the page preloads only the Arabic ones', () => {
    const preloads = [...html.matchAll(/<link rel="preload" as="font"[^>]*href="\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    const latin = /<template id="latin-fonts">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
    const direct = preloads.filter((file) => !latin.includes(`/${file}"`));
    expect(direct).toEqual([
      expect.stringMatching(/^assets\/landing-arabic-400-/),
      expect.stringMatching(/^assets\/landing-arabic-700-/),
    ]);
    expect(latin).toMatch(/landing-latin-400-.*landing-latin-700-/);
    const built = fs.readdirSync(path.join(out, 'assets'));
    for (const [subset, shown] of [
      ['arabic', 'الدخول'],
      ['latin', 'Log in'],
    ] as const) {
      for (const weight of [400, 700]) {
        const cut = built.find((f) => f.startsWith(`landing-${subset}-${weight}-`)) ?? '';
        const full =
          built.find(
            (f) => f.startsWith(`noto-sans-arabic-${subset}-${weight}-normal-`) && f.endsWith('.woff2'),
          ) ?? '';
        const size = (f: string) => fs.statSync(path.join(out, 'assets', f)).size;
        expect(size(cut)).toBeLessThan(size(full) / 3);
        // The face says which characters it draws; the page's own texts are among them.
        const face = new RegExp(`url\\(/assets/${cut}\\)[^}]*unicode-range:([^}]+)}`).exec(html)?.[1] ?? '';
        for (const c of shown) expect(covers(face, c.codePointAt(0) ?? 0), `${c} in ${cut}`).toBe(true);
      }
    }
    expect(html).toContain(
      `.fm-landing,.fm-landing text{font-family:'Falmora Landing','Noto Sans Arabic',sans-serif}`,
    );
  });
});

/** Whether a CSS unicode-range takes a code point. */
function covers(range: string, point: number): boolean {
  return range.split(',').some((span) => {
    const [a = '', b = a] = span.replace('U+', '').split('-');
    return parseInt(a, 16) <= point && point <= parseInt(b, 16);
  });
}

/**
 * The head's boot script run on a device: what it tells the page to show, and whether the app's script is put in at
 * once when the page has been parsed (true), or only after the next frame, once the landing page is painted.
 */
function bootOn(device: {
  storage?: Storage | null;
  path?: string;
  languages?: readonly string[];
  native?: boolean;
}): { shown: string | undefined; appAtOnce: boolean; latinFonts: boolean } {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('index.html carries no boot script');
  const dataset: Record<string, string> = {};
  const parsed: (() => void)[] = [];
  let asked = false;
  let latinFonts = false;
  const window = {
    location: { pathname: device.path ?? '/' },
    get localStorage() {
      if (device.storage === null) throw new Error('SecurityError');
      return device.storage ?? memoryStorage();
    },
    Capacitor: device.native ? { isNativePlatform: () => true } : undefined,
  };
  vm.runInNewContext(script, {
    window,
    document: {
      documentElement: { dataset },
      addEventListener: (event: string, fn: () => void) => event === 'DOMContentLoaded' && parsed.push(fn),
      getElementById: (id: string) => {
        if (id === APP_SCRIPT) asked = true;
        if (id === LATIN_FONTS) latinFonts = true;
        return null;
      },
    },
    navigator: { languages: device.languages ?? ['ar-SA'] },
    HTMLTemplateElement: Object,
    requestAnimationFrame: () => 0,
    setTimeout: () => 0,
  });
  for (const fn of parsed) fn();
  return { shown: dataset.boot, appAtOnce: asked, latinFonts };
}

function memoryStorage(entries = new Map<string, string>()): Storage {
  return {
    get length() {
      return entries.size;
    },
    key: (i: number) => [...entries.keys()][i] ?? null,
    getItem: (k: string) => entries.get(k) ?? null,
    setItem: (k: string, v: string) => void entries.set(k, v),
    removeItem: (k: string) => void entries.delete(k),
    clear: () => entries.clear(),
  };
}

/** A browser's storage as the app leaves it: written through the app's own store. */
async function storedByApp(write: () => unknown): Promise<Storage> {
  const storage = memoryStorage();
  await AppStorage.boot(webBackend(storage));
  await write();
  // The store writes to the device in the background.
  await new Promise((r) => setTimeout(r, 10));
  return storage;
}

describe('the boot script in the head', () => {
  it.each([
    ['a first visit on an Arabic device', {}, 'ar'],
    ['a first visit on an English device', { languages: ['en-GB', 'ar'] }, 'en'],
    ['a device whose storage cannot be read', { storage: null }, 'ar'],
    ['an address of a screen of its own (a return from the gateway)', { path: '/payment-return' }, 'splash'],
    ['inside the phone app, whose store it cannot read', { native: true }, 'splash'],
  ] as const)('%s: %s', (_name, device, shown) => {
    // The splash has nothing to show meanwhile: the app's script is fetched at once; a landing page is painted first.
    // Only the English page asks for its Latin fonts; the page itself preloads the Arabic ones.
    expect(bootOn(device)).toEqual({ shown, appAtOnce: shown === 'splash', latinFonts: shown === 'en' });
  });

  it.each([
    [
      'a stored login goes to its home: the splash, never the landing',
      () => session.save(signedIn()),
      'splash',
    ],
    ['a language chosen on the device is the landing page’s', () => storeLanguage('en'), 'en'],
    ['after a logout the landing shows again, in the chosen language', logoutAfterEnglish, 'en'],
  ] as const)('%s', async (_name, write, shown) => {
    const storage = await storedByApp(write);
    expect(bootOn({ storage, languages: ['ar-SA'] }).shown).toBe(shown);
    await applyLanguage('ar');
  });
});

function signedIn() {
  return { token: 'tok', user: { id: 7, userType: 'user' } } as Parameters<typeof session.save>[0];
}

async function logoutAfterEnglish(): Promise<void> {
  await storeLanguage('en');
  session.save(signedIn());
  session.end();
}
