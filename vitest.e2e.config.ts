import { defineConfig } from 'vitest/config';
import { DEFINES } from './tools/settings.ts';

export default defineConfig({
  define: DEFINES,
  test: {
    include: ['test/e2e/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
