import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      includeAssets: ['assets/images/*'],
      manifest: {
        name: 'فالمورا',
        short_name: 'فالمورا',
        lang: 'ar',
        dir: 'ltr',
        start_url: '/',
        display: 'standalone',
        theme_color: '#3E60B5',
        background_color: '#ffffff',
        icons: [{ src: '/assets/images/logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // The operator console is another program on the same origin: its pages are never the app's.
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/console(\/|$)/],
        globPatterns: ['**/*.{js,css,html,svg,png,json,woff2}'],
      },
    }),
  ],
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
});
