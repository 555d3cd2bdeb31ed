// For the window's tests: a harness page laid out as the window's zoom lays out its page, in a viewport
// of the window's size over the scale at that many device pixels to a pixel (the shell's own tests hold
// its zoom to that). The driver's viewport is the window: the zoom is metrics of the page's own
// session over it, in which the driver's clicks still land where they aim.
import type { CDPSession, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Zooms `page` by `scale` over the driver's viewport, and resolves once the page has taken it. A
 * resize by the driver drops the zoom: zoom again after it. */
export async function zoomPage(page: Page, scale: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const cdp = await session;
  const window = page.viewportSize();
  if (window === null) throw new Error('The page has no viewport of the driver to zoom over.');
  const metrics = { width: Math.round(window.width / scale), height: Math.round(window.height / scale), deviceScaleFactor: scale, mobile: false };
  // The engine takes metrics it was given last as in place, even where the driver's resize has since
  // put its own there: they are given anew from none each time.
  await cdp.send('Emulation.clearDeviceMetricsOverride');
  await cdp.send('Emulation.setDeviceMetricsOverride', metrics);
  await page.waitForFunction(({ ratio, width }) => Math.abs(devicePixelRatio - ratio) < 0.001 && innerWidth === width, { ratio: scale, width: metrics.width });
}
