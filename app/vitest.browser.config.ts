import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from '../test-support/chromium.ts';
import { colorSchemePlugin } from './build/color_scheme.ts';

export default defineConfig({
  plugins: [colorSchemePlugin()],
  define: {
    __VERDIGO_GATEWAY_ORIGIN__: JSON.stringify('https://gateway.verdigo.test'),
    __VERDIGO_LEGAL_ORIGIN__: JSON.stringify('https://legal.verdigo.test'),
  },
  // The mock service worker is served to tests only; it must never ship in the app build.
  publicDir: 'test/public',
  optimizeDeps: {
    // Pre-bundled up front: a dependency discovered mid-run reloads the page under a running test.
    include: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor/core',
      '@capacitor/filesystem',
      '@capacitor/preferences',
      '@ionic/core/components',
      '@ionic/core/components/ion-accordion.js',
      '@ionic/core/components/ion-accordion-group.js',
      '@ionic/core/components/ion-footer.js',
      '@ionic/core/components/ion-input.js',
      '@ionic/core/components/ion-item.js',
      '@ionic/core/components/ion-label.js',
      '@ionic/core/components/ion-refresher.js',
      '@ionic/core/components/ion-refresher-content.js',
      '@ionic/core/components/ion-segment.js',
      '@ionic/core/components/ion-segment-button.js',
      '@ionic/core/components/ion-spinner.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/react',
      '@material/material-color-utilities',
      '@stencil/react-output-target/runtime',
      'axe-core',
      'idb-keyval',
      'ionicons/icons',
      'lossless-json',
      'msw',
      'msw/browser',
      'react',
      'react-dom',
      'react-dom/client',
      'react-error-boundary',
      'react/jsx-dev-runtime',
      'react/jsx-runtime',
    ],
    // It imports vitest itself, which must stay the running instance.
    exclude: ['vitest-browser-react'],
  },
  test: {
    name: 'screens',
    root: import.meta.dirname,
    include: ['src/**/*.browser.test.{ts,tsx}'],
    setupFiles: ['test/browser_setup.ts'],
    globalSetup: ['test/gateway_global_setup.ts'],
    // The whole run shares the machine with the Node projects' services and builds: a screen that is
    // drawn within a second alone can take longer there.
    expect: { poll: { timeout: 3000 } },
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
      instances: [{ browser: 'chromium' }],
      viewport: { width: 390, height: 844 },
      screenshotFailures: false,
    },
  },
});
