// For the window's tests: a harness page zoomed as the window zooms its page, by the engine's own zoom
// over a session of the page's own. A driver's click lands on the window's unzoomed pixels, so a test
// reaches a state at scale 1 and zooms it then, as a person changes the Text size on a shown screen.
import { applyEngineZoom } from '@quillfen/shell/engine-zoom';
import type { CDPSession, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Zooms `page`, drawn at one device pixel to a pixel, by `scale`, and resolves once the page has
 * taken the zoom. A resize by the driver drops the zoom: zoom again after it.
 */
export async function zoomPage(page: Page, scale: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await applyEngineZoom(await session, scale, 1);
  await page.waitForFunction((wanted) => Math.abs(devicePixelRatio - wanted) < 0.001, scale);
}
