import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { VitePWA } from 'vite-plugin-pwa';
import {
  compileHint,
  ionicReactClasses,
  linguiMacro,
  linguiSourceCatalog,
  precompress,
  rolldownOptions,
} from './vite.shared';
import { SCREEN_FILE, precacheShell } from './precacheShell';
import { prerenderLanding } from './prerenderLanding';

const shell = precacheShell();

export default defineConfig({
  plugins: [
    linguiMacro(),
    linguiSourceCatalog(),
    react(),
    // A catalog imported as a module; a message without an English translation fails the build.
    lingui({ failOnMissing: true, failOnCompileError: true }),
    ionicReactClasses(),
    prerenderLanding(),
    shell.plugin,
    VitePWA({
      registerType: 'autoUpdate',
      // Deferred, so that the parser does not stop for it before the first screen; set explicitly, the plugin no
      // longer turns on the two worker settings below by itself.
      injectRegister: 'script-defer',
      // The glob below finds the icons already; listed twice, the precache would refuse to install.
      includeManifestIcons: false,
      manifest: {
        name: 'فالمورا',
        short_name: 'فالمورا',
        description: 'فالمورا: غسيل السيارات والخدمات المنزلية عند باب بيتك',
        lang: 'ar',
        dir: 'ltr',
        start_url: '/',
        display: 'standalone',
        theme_color: '#3E60B5',
        background_color: '#ffffff',
        icons: [
          { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // A new version takes over at once, and the worker controls the page that installed it (the page then
        // starts offline on its next load).
        skipWaiting: true,
        clientsClaim: true,
        // The glob finds every built and public file once (public files listed again would fail the install); of the
        // screens' files only the first screen's are installed, the rest are kept as they are used.
        globPatterns: ['**/*.{js,css,html,svg,png,json,woff2,webmanifest}'],
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((e) => shell.keep(e.url)), warnings: [] }),
        ],
        runtimeCaching: [
          {
            // Hashed names never change content: once fetched, a screen's file is answered from the cache.
            urlPattern: SCREEN_FILE,
            handler: 'CacheFirst',
            options: { cacheName: 'falmora-screens', expiration: { maxEntries: 300 } },
          },
        ],
        // One script: a fault in the precache list then fails the install visibly instead of leaving a worker
        // without handlers.
        inlineWorkboxRuntime: true,
        // The operator console is another program on the same origin: its pages are never the app's.
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/uploads\//,
          /^\/static\//,
          /^\/robots\.txt$/,
          /^\/console(\/|$)/,
        ],
      },
    }),
    compileHint(),
    precompress(),
  ],
  server: {
    // The gateway simulator too, so that the card form posts to it from the page's own origin.
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/simulator': 'http://127.0.0.1:8080',
    },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500, rolldownOptions },
});
