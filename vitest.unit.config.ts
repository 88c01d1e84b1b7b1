import { defineConfig } from 'vitest/config';
import { DEFINES } from './tools/settings.ts';

export default defineConfig({
  define: DEFINES,
  test: {
    include: ['test/unit/**/*.test.ts'],
    // forks, so that a test may set process.env.TZ for its own process
    pool: 'forks',
  },
});
