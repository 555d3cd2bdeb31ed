// The top bar of the Team screens in the smallest window and at the largest Text size (a window's size
// over its scale, as the page zoom lays the page out), for a Team of a long name with a teammate, in
// Chromium over the stand-in gateway: each page's title whole, the controls grown compact rather than
// the title cut, and nothing of the bar drawn over another part of it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openStagedApp } from '../../harness/app-page.ts';
import { settled } from '../../harness/harness-browser.ts';
import { harnessForSuite } from '../../harness/harness-suite.ts';

const browser = harnessForSuite();

/** The smallest window, and 1152×720 and 1280×800 at the largest Text size. */
const SIZES = {
  '800×600': { width: 800, height: 600 },
  '1152×720 at 1.75': { width: Math.round(1152 / 1.75), height: Math.round(720 / 1.75) },
  '1280×800 at 1.75': { width: Math.round(1280 / 1.75), height: Math.round(800 / 1.75) },
} as const;

/** The Team screens the stand-in app reaches with no Series, each from Team Home: one bar with a Back control, one without. */
const SCREENS: Readonly<Record<string, (page: Page) => Promise<void>>> = {
  'Team Home': async () => {},
  'Manage Team': async (page) => {
    await page.locator('button[aria-haspopup=menu]').first().click({ timeout: 15_000 });
    await page.getByRole('menuitem', { name: /^Manage team$/i }).click({ timeout: 15_000 });
  },
};

/** What of the bar is cut, or drawn over another part of it or out of it. */
function barFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-title-bar="full"]')!;
    const faults: string[] = [];
    const title = bar.querySelector('h1')!;
    if (title.scrollWidth > title.clientWidth) faults.push(`the title "${title.textContent}" is cut`);
    const parts = [...bar.querySelectorAll('button, h1')].map((node) => ({ node, box: node.getBoundingClientRect() })).filter(({ box }) => box.width > 0);
    for (const [at, one] of parts.entries()) {
      for (const other of parts.slice(at + 1)) {
        if (one.node.contains(other.node) || other.node.contains(one.node)) continue;
        if (one.box.right > other.box.left + 0.5 && other.box.right > one.box.left + 0.5)
          faults.push(`"${one.node.textContent}" and "${other.node.textContent}" overlap`);
      }
      if (one.box.right > bar.getBoundingClientRect().right + 0.5) faults.push(`"${one.node.textContent}" runs out of the bar`);
    }
    return faults;
  });
}

describe('the top bar of a Team screen', () => {
  it.each(Object.keys(SIZES))(
    'keeps each title whole and every part apart at %s',
    async (size) => {
      const page = await openStagedApp(browser(), { teamName: 'Northwind Vipers Academy', others: [{ name: 'Ben (Laptop)', state: 'online' }] });
      const faults: Record<string, string[]> = {};
      try {
        await page.setViewportSize(SIZES[size as keyof typeof SIZES]);
        for (const [name, reach] of Object.entries(SCREENS)) {
          await reach(page);
          await expect.poll(() => page.locator('[data-title-bar="full"] h1').textContent(), { timeout: 30_000 }).toBe(name);
          await settled(page);
          const found = await barFaults(page);
          if (found.length > 0) faults[name] = found;
          if (name !== 'Team Home')
            await page
              .getByRole('button', { name: /^Back to/ })
              .first()
              .click();
        }
      } finally {
        await page.context().close();
      }
      expect(faults).toEqual({});
    },
    120_000,
  );
});
