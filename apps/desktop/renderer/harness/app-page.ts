// For browser tests only: the whole app of a new harness page over the fake, and a run inside the page.
import type { Page } from 'playwright-core';
import type { AppSetup } from './app-states.tsx';
import type { HarnessBrowser } from './harness-browser.ts';
import type { Harness } from './harness.tsx';

/**
 * Stages the app, then `more` (a function's source, given the fake) changes answers inside the page
 * in the same turn, before the app's first read.
 */
export async function openStagedApp(browser: HarnessBrowser, setup: Omit<AppSetup, 'screens'>, more = '() => undefined'): Promise<Page> {
  const page = await browser.open();
  await page.evaluate(`(() => { const harness = window.harness; harness.stageApp(${JSON.stringify(setup)}); (${more})(harness.fake); })()`);
  return page;
}

export const inPage = <T>(page: Page, run: (harness: Harness) => T | Promise<T>) => page.evaluate(`(${run.toString()})(window.harness)`) as Promise<Awaited<T>>;
