import type { Plugin } from 'vite';

/** Fonts of the first screen's text (the landing page's body and buttons), as `theme/fonts.ts` asks for them. */
export const FIRST_FONTS = /^assets\/noto-sans-arabic-(?:arabic|latin)-(?:400|700)-normal-[\w-]+\.woff2$/;
/** The same fonts cut to the glyphs of the landing page's texts (prerenderLanding.ts), which draw the first screen. */
export const LANDING_FONTS = /^assets\/landing-(?:arabic|latin)-(?:400|700)-[\w-]+\.woff2$/;
/** Built files named by their content (JavaScript, CSS, fonts): a screen's files, fetched when it is first shown. */
export const SCREEN_FILE = /\/assets\/[^/]+-[\w-]{8,}\.(?:js|css|woff2)$/;

/**
 * What the service worker installs up front: the page, the public pictures and icons, and the first screen's
 * script with what it imports, its CSS and its fonts. Every other screen's files are cached when first used
 * (`runtimeCaching` in vite.config.ts), so a first visit does not download both languages and every screen.
 */
export function precacheShell(): { plugin: Plugin; keep: (url: string) => boolean } {
  const shell = new Set<string>();
  const plugin: Plugin = {
    name: 'falmora-precache-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell.clear();
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (shell.has(fileName) || chunk?.type !== 'chunk') return;
        shell.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) shell.add(css);
        chunk.imports.forEach(visit);
      };
      for (const file of Object.values(bundle))
        if (file.type === 'chunk' && file.isEntry) visit(file.fileName);
    },
  };
  const keep = (url: string) =>
    !SCREEN_FILE.test(`/${url}`) || shell.has(url) || FIRST_FONTS.test(url) || LANDING_FONTS.test(url);
  return { plugin, keep };
}
