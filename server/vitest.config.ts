import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    testTimeout: 20_000,
  },
});
