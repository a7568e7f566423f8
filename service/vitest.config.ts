import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'service',
    root: import.meta.dirname,
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
  },
});
