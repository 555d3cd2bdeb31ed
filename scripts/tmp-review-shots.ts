/*
 * Draws just the Review surface's screens into the folder given first, at the window size given
 * second, and prints each picture's name.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startHarnessBrowser } from '../apps/desktop/renderer/harness/harness-browser.ts';
import { showReviewSurfaceScreens } from '../apps/desktop/renderer/harness/review-surface-screens.ts';
const out = process.argv[2]!;
mkdirSync(out, { recursive: true });
/**
 * 1280x800 gives w 1280 and h 800; both arguments are required, and the scale stays 1.
 */
const [w, h] = process.argv[3]!.split('x').map(Number);
const harness = await startHarnessBrowser({ fixedSize: { width: w!, height: h!, scale: 1 } });
try {
  await showReviewSurfaceScreens(harness, async (name: string, page: Page) => {
    await page.screenshot({ path: join(out, `${name}.png`) });
    console.log(name);
  });
} finally {
  await harness.close();
}
