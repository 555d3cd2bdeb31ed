import { defineConfig } from 'vitest/config';
import { QUIET_TESTS } from './vitest.quiet-tests.ts';

export const SHARED_TEST_OPTIONS = {
  globalSetup: ['./vitest.global-setup.ts'],
  pool: 'forks' as const,
  testTimeout: 20_000,
  hookTimeout: 30_000,
};

// The quiet tests run through vitest.quiet.config.ts, after this run (see package.json's "test").
export default defineConfig({
  test: {
    ...SHARED_TEST_OPTIONS,
    include: ['packages/**/*.test.ts', 'apps/**/*.test.ts', 'packages/**/*.test.tsx', 'apps/**/*.test.tsx'],
    exclude: ['**/node_modules/**', '**/dist/**', ...QUIET_TESTS],
  },
});
