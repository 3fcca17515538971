import { defineConfig } from 'vitest/config';

// The console's data and auth providers against a scripted fetch, in Node.
export default defineConfig({
  test: { include: ['test/**/*.test.ts'], environment: 'node' },
});
