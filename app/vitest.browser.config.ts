import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { playwright } from '@vitest/browser-playwright';
import { linguiMacro, linguiSourceCatalog } from './vite.shared';

// The Debian Chromium on the PATH; Playwright's own browsers are never downloaded here.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return '/usr/bin/chromium';
}

// Component tests run in real Chromium, where Ionic's web components behave as on a phone.
export default defineConfig({
  plugins: [linguiMacro(), linguiSourceCatalog(), react(), lingui()],
  // Imported on demand (the icon and nav elements): found late, either would make the dev server reload in the
  // middle of a run.
  optimizeDeps: {
    include: [
      'ionicons/components/ion-icon.js',
      '@ionic/core/components/ion-nav.js',
      '@lingui/core',
      '@lingui/react',
    ],
  },
  test: {
    include: ['test/browser/**/*.test.{ts,tsx}'],
    setupFiles: ['test/browser/setup.ts'],
    // A loaded CI machine can take more than the default second to answer the dev server's requests.
    expect: { poll: { timeout: 5000 } },
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: chromium(),
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
          ],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
