import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'service',
    root: import.meta.dirname,
    environment: 'node',
    // Services with worker threads and production builds start here; a loaded CI machine needs more than 5 s.
    testTimeout: 15_000,
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
  },
});
