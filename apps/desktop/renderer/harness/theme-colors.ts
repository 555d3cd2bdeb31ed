// For browser tests only: the window's theme colours as the page computes them, to hold a drawn look
// to its colour role rather than to a written-out value.
import type { Page } from 'playwright-core';

/** The computed colour of a theme token ("accent", "tx-3", …) on the page. */
export async function tokenColor(page: Page, token: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--color-${name})`;
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, token);
}
