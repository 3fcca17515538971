import path from 'node:path';
import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { build, runnerImport, type Plugin, type Rolldown } from 'vite';
import { linguiMacro, linguiSourceCatalog } from './vite.shared';
import { LANGUAGES, documentDirection, type Language } from './src/core/i18n/language';
import subsetFont from 'subset-font';
import { FIRST_FONTS } from './precacheShell';
import { APP_SCRIPT, LATIN_FONTS } from './src/presentation/auth/landingChoice';

/** Where index.html takes the pre-drawn landing page. */
export const LANDING_SLOT = '<!--landing-->';
/** Where index.html takes the script that picks the pre-drawn screen. */
export const BOOT_SLOT = '<!--boot-->';

const NO_CSS = '\0falmora-no-css';

/** The component's CSS ships with the app's own; drawing its markup in Node needs none. */
function withoutCss(): Plugin {
  return {
    name: 'falmora-without-css',
    enforce: 'pre',
    resolveId: (id) => (/\.css(?:\?|$)/.test(id) ? NO_CSS : null),
    load: (id) => (id === NO_CSS ? 'export default {};' : null),
  };
}

/** The landing page's markup in each language, drawn by the app's own component through the app's plugins. */
export async function renderLanding(root: string): Promise<Record<Language, string>> {
  const { module } = await runnerImport<typeof import('./src/presentation/auth/landingMarkup')>(
    path.join(root, 'src/presentation/auth/landingMarkup.tsx'),
    {
      root,
      logLevel: 'error',
      plugins: [withoutCss(), linguiMacro(), linguiSourceCatalog(), react(), lingui()],
    },
  );
  return Object.fromEntries(LANGUAGES.map((l) => [l, module.landingMarkup(l)])) as Record<Language, string>;
}

/** The boot script (src/presentation/auth/landingBoot.ts) as one small classic script, for the head. */
export async function bootScript(root: string): Promise<string> {
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(root, 'src/presentation/auth/landingBoot.ts'),
        formats: ['iife'],
        name: 'boot',
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunk = [out]
    .flat()
    .flatMap((o) => o.output)
    .find((o) => o.type === 'chunk');
  if (!chunk) throw new Error('the boot script was not built');
  return chunk.code.trim();
}

/** What the index page takes: the landing page in each language, and the boot script. */
export interface DrawnLanding {
  pages: Record<Language, string>;
  boot: string;
}

/** The index page with the landing page in each language and the boot script in their places. */
export function fillIndex(html: string, { pages, boot }: DrawnLanding): string {
  if (!html.includes(LANDING_SLOT) || !html.includes(BOOT_SLOT))
    throw new Error(`index.html has no ${LANDING_SLOT} or ${BOOT_SLOT} to fill`);
  const landing = LANGUAGES.map(
    (l) => `<div class="boot-landing" lang="${l}" dir="${documentDirection(l)}">${pages[l]}</div>`,
  ).join('');
  return html.replace(LANDING_SLOT, () => landing).replace(BOOT_SLOT, () => `<script>${boot}</script>`);
}

/** The font family of the landing page's cut fonts; the full one follows it for anything they lack. */
export const LANDING_FAMILY = 'Falmora Landing';
const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/** The characters the drawn pages show: their text, without the markup. */
export function shownText(pages: Record<Language, string>): string {
  const text = Object.values(pages)
    .join(' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(
      /&(?:amp|lt|gt|quot|#x27|#39);/g,
      (e) => ({ '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' })[e] ?? "'",
    )
    .replace(/\s/g, ' ');
  return [...new Set(text)].sort().join('');
}

/** One cut font: which of the full files it stands for, and the characters it holds. */
export interface LandingFace {
  subset: 'arabic' | 'latin';
  weight: string;
  file: string;
  chars: string;
}

/** A CSS range of exactly the characters given, runs of neighbours as one span. */
function unicodeRange(chars: string): string {
  const points = [...new Set([...chars].map((c) => c.codePointAt(0) ?? 0))].sort((a, b) => a - b);
  const spans: [number, number][] = [];
  for (const p of points) {
    const last = spans.at(-1);
    if (last && last[1] === p - 1) last[1] = p;
    else spans.push([p, p]);
  }
  const hex = (n: number) => n.toString(16);
  return spans.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/**
 * The cut fonts' faces and the landing page's font list. The Latin faces come first: of two faces holding a
 * character (the space), the later one is used, and the Arabic page then needs no Latin file.
 */
export function landingFontCss(faces: readonly LandingFace[], base: string): string {
  const ordered = [...faces].sort((a, b) => Number(a.subset === 'arabic') - Number(b.subset === 'arabic'));
  const rules = ordered.map(
    (f) =>
      `@font-face{font-family:'${LANDING_FAMILY}';font-style:normal;font-display:swap;font-weight:${f.weight};` +
      `src:url(${base}${f.file}) format('woff2');unicode-range:${unicodeRange(f.chars)}}`,
  );
  // The logo's name too, whose own attribute names the full font.
  return `${rules.join('')}.fm-landing,.fm-landing text{font-family:'${LANDING_FAMILY}','Noto Sans Arabic',sans-serif}`;
}

function fontPreload(base: string, file: string): string {
  return `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`;
}

const ENTRY_TAGS = /<script type="module"[^>]*><\/script>\s*|<link rel="modulepreload"[^>]*>\s*/g;

/**
 * The page with the app's entry script (and its preloads) kept in a template, for the boot script to start: once the
 * landing page has been painted, or at once for any other start.
 */
export function keepEntry(html: string): string {
  const tags = html.match(ENTRY_TAGS) ?? [];
  if (!tags.some((t) => t.startsWith('<script'))) throw new Error('index.html has no entry script to keep');
  const rest = html.replace(ENTRY_TAGS, '');
  // The preloads first, so that the script's imports are asked for with it.
  const ordered = [...tags].sort((a, b) => Number(a.startsWith('<script')) - Number(b.startsWith('<script')));
  const template = `<template id="${APP_SCRIPT}">${ordered.map((t) => t.trim()).join('')}</template>`;
  return rest.replace('</head>', () => `${template}\n  </head>`);
}

/**
 * Draws the landing page into index.html, in Arabic and in English, so that its text shows before any script has
 * run; the head's boot script shows the one the app will start on, or the splash for a stored login. The app's
 * first render replaces it in place. The page's fonts are asked for from the head (found only by the first layout,
 * they arrived after the first paint and the text moved when they did), and the app's script waits for the boot
 * script to start it.
 */
export function prerenderLanding(): Plugin[] {
  let root = process.cwd();
  let base = '/';
  let text = '';
  let faces: LandingFace[] = [];
  return [
    {
      name: 'falmora-prerender-landing',
      configResolved(config) {
        root = config.root;
        base = config.base;
      },
      transformIndexHtml: {
        order: 'pre',
        async handler(html) {
          const [pages, boot] = await Promise.all([renderLanding(root), bootScript(root)]);
          text = shownText(pages);
          return fillIndex(html, { pages, boot });
        },
      },
    },
    {
      // The first screen's fonts cut to its own glyphs (a fifth of their size): the largest paint waits for every
      // font the page asks for first. Before the index page is written, which preloads them.
      name: 'falmora-landing-fonts',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        async handler(_options, bundle) {
          faces = [];
          for (const file of Object.values(bundle)) {
            const name = /-(arabic|latin)-(\d+)-normal-/.exec(file.fileName);
            if (file.type !== 'asset' || !FIRST_FONTS.test(file.fileName) || !name) continue;
            const subset = name[1] === 'arabic' ? 'arabic' : 'latin';
            const chars = [...text]
              .filter((c) => c === ' ' || ARABIC.test(c) === (subset === 'arabic'))
              .join('');
            const source = await subsetFont(Buffer.from(file.source), chars, { targetFormat: 'woff2' });
            const ref = this.emitFile({ type: 'asset', name: `landing-${subset}-${name[2]}.woff2`, source });
            faces.push({ subset, weight: name[2] ?? '400', file: this.getFileName(ref), chars });
          }
          if (faces.length !== 4)
            throw new Error(`the landing page's fonts were not all found (${faces.length})`);
        },
      },
    },
    {
      name: 'falmora-first-paint-order',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const files = (subset: LandingFace['subset']) =>
            faces
              .filter((f) => f.subset === subset)
              .map((f) => f.file)
              .sort();
          // The English page's preloads, put in by the boot script when it shows that page.
          const latin = `<template id="${LATIN_FONTS}">${files('latin')
            .map((f) => fontPreload(base, f))
            .join('')}</template>`;
          const tags = [
            ...files('arabic').map((file) => ({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: '',
                href: `${base}${file}`,
              },
              injectTo: 'head' as const,
            })),
            { tag: 'style', children: landingFontCss(faces, base), injectTo: 'head' as const },
          ];
          return { html: keepEntry(html).replace('<script>', () => `${latin}<script>`), tags };
        },
      },
    },
  ];
}
