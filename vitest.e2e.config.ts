import { defineConfig } from 'vitest/config';
import { DEFINES } from './tools/settings.ts';

export default defineConfig({
  define: DEFINES,
  test: {
    include: ['test/e2e/**/*.test.ts'],
    pool: 'forks',
    // a busy machine (another test run beside this one) slows every step
    // several times over: the tests wait for states, and these only stop a hang
    testTimeout: 180_000,
    hookTimeout: 180_000,
    expect: { poll: { timeout: 20_000 } },
  },
});
