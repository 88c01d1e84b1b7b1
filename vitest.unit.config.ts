import { defineConfig } from 'vitest/config';
import { DEFINES } from './tools/settings.ts';

export default defineConfig({
  define: DEFINES,
  test: {
    include: ['test/unit/**/*.test.ts'],
    // forks, so that a test may set process.env.TZ for its own process
    pool: 'forks',
    // the seeded loops run hundreds of lessons; a busy machine can pass the 5 s default
    testTimeout: 30_000,
  },
});
