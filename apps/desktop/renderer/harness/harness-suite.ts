// For browser tests only: one harness browser for the tests of a file, started before them and closed
// after them.
import { afterAll, beforeAll } from 'vitest';
import { startHarnessBrowser, type HarnessBrowser, type HarnessBrowserOptions } from './harness-browser.ts';

/** Gives the file's harness browser once its tests run. */
export function harnessForSuite(options: HarnessBrowserOptions = {}): () => HarnessBrowser {
  let harness: HarnessBrowser | undefined;
  beforeAll(async () => {
    harness = await startHarnessBrowser(options);
  }, 60_000);
  afterAll(async () => {
    await harness?.close();
  });
  return () => {
    if (!harness) throw new Error('The harness browser has not started.');
    return harness;
  };
}
