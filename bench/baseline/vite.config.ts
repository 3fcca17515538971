import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built like the app (same bundler, React plugin and output options), without the app's own code and plugins.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
});
