/*
 * Runs the app's Node and browser tests and the service's together.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['app/vitest.node.config.ts', 'app/vitest.browser.config.ts', 'service/vitest.config.ts'],
  },
});
