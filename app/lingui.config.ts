import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// Arabic is the source: a message's text in the code is its Arabic text, and the catalogs are keyed by it.
export default defineConfig({
  sourceLocale: 'ar',
  locales: ['ar', 'en'],
  // A message without an English translation shows its Arabic text, never an id.
  fallbackLocales: { default: 'ar' },
  catalogs: [{ path: '<rootDir>/src/locales/{locale}/messages', include: ['<rootDir>/src'] }],
  format: formatter({ lineNumbers: false }),
});
