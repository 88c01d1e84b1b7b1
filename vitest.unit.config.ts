import { defineConfig } from 'vitest/config';
import { DEFINES } from './tools/settings.ts';

export default defineConfig({
  define: DEFINES,
  test: {
    include: ['test/unit/**/*.test.ts'],
    // forks, so that a test may set process.env.TZ for its own process
    pool: 'forks',
    // the seeded loops run hundreds of lessons and the property tests thousands
    // of records; a busy machine (another test run beside this one) slows them
    // several times over, so only a hang reaches these
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
