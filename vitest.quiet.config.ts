/*
 * Runs the quiet tests one file at a time, under the main run's shared options.
 */
import { defineConfig } from 'vitest/config';
import { SHARED_TEST_OPTIONS } from './vitest.config.ts';
import { QUIET_TESTS } from './vitest.quiet-tests.ts';

export default defineConfig({
  test: {
    ...SHARED_TEST_OPTIONS,
    include: QUIET_TESTS,
    fileParallelism: false,
  },
});
