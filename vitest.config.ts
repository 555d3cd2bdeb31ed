import { defineConfig } from 'vitest/config';
import fileTimesReporter from './scripts/test-times/file-times-reporter.ts';
import { LongestFirstSequencer } from './scripts/test-times/longest-first-sequencer.ts';
import { QUIET_TESTS } from './vitest.quiet-tests.ts';

export const SHARED_TEST_OPTIONS = {
  globalSetup: ['./vitest.global-setup.ts'],
  setupFiles: ['./scripts/test-times/count-assertions.ts'],
  // The default output stays as it is (CI reads its closing lines); beside it, each file's time for scripts/test.sh.
  reporters: ['default', fileTimesReporter()],
  pool: 'forks' as const,
  // Longest first (scripts/test-times/longest-first.ts), also on a fresh clone, which has no times of its own.
  sequence: { sequencer: LongestFirstSequencer },
  // A test's own waits bound it (30 s each for the store's `eventually`, a view test's poll bound), so a
  // stuck step fails at the wait that names it; the file's bound only catches a wait with none. A busy
  // machine stretched tests of 4–5 s idle past 20 s (a Team swarm's refused dial, a Team of 120 changes).
  testTimeout: 60_000,
  hookTimeout: 60_000,
};

// The quiet tests run through vitest.quiet.config.ts, after this run (see package.json's "test").
export default defineConfig({
  test: {
    ...SHARED_TEST_OPTIONS,
    include: ['packages/**/*.test.ts', 'apps/**/*.test.ts', 'packages/**/*.test.tsx', 'apps/**/*.test.tsx', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/dist/**', ...QUIET_TESTS],
  },
});
