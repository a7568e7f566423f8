import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __VERDIGO_GATEWAY_ORIGIN__: JSON.stringify('http://127.0.0.1:8787'),
    __VERDIGO_LEGAL_ORIGIN__: JSON.stringify('http://127.0.0.1:8787'),
  },
  test: {
    name: 'app',
    root: import.meta.dirname,
    environment: 'node',
    // Services with worker threads and production builds start here; a loaded CI machine needs more than 5 s.
    testTimeout: 15_000,
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/*.browser.test.*'],
  },
});
