import { defineConfig } from 'vitest/config';
import { lingui } from '@lingui/vite-plugin';
import { linguiMacro, linguiSourceCatalog } from './vite.shared';

// Unit tests of records, state holders and pure helpers run in Node.
export default defineConfig({
  plugins: [linguiMacro(), linguiSourceCatalog(), lingui()],
  test: {
    include: ['test/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/unit/setup.ts'],
  },
});
