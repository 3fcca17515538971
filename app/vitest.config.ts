import { defineConfig } from 'vitest/config';

// Unit tests of records, state holders and pure helpers run in Node.
export default defineConfig({
  test: { include: ['test/unit/**/*.test.{ts,tsx}'], environment: 'node' },
});
