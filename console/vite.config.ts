import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../app/vite.shared';

// Served by our server under /console/, with the build's compressed copies; in development Vite passes the API and
// pictures to a server on 8080.
export default defineConfig({
  base: '/console/',
  plugins: [react(), precompress()],
  server: {
    port: 5174,
    proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 3000 },
});
