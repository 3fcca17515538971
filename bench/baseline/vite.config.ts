import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHint, ionicReactClasses, precompress, rolldownOptions } from '../../app/vite.shared';

// Built like the app (same bundler, React plugin, tree-shaking, compression and output options), without the
// app's own code and plugins.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), ionicReactClasses(), compileHint(), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500, rolldownOptions },
});
