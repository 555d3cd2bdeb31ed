// The window's zoom as the engine's own: the page lays itself out in a viewport of the window's size
// over the factor, with that many more device pixels to each of its pixels, and the engine draws that
// viewport over the whole window. So width rules, media queries, popovers and every measured place
// follow the zoom as they follow a browser's, the text stays sharp, and the engine carries the
// pointer's place over into the page. The viewport's size is the window's own (width and height 0),
// so it follows every resize. A zoom on the root element instead leaves the page's viewport at the
// window's pixels: its width rules read an unzoomed window and its popovers land beside their controls.
import type { CDPSession } from 'playwright-core';

/** The engine's device metrics that make its zoom. */
interface EngineZoomMetrics {
  readonly width: 0;
  readonly height: 0;
  readonly deviceScaleFactor: number;
  readonly mobile: false;
  readonly scale: number;
}

/** The engine's metrics for a zoom of `factor` on a screen of `screenPixelRatio`; none for no zoom. */
function engineZoomMetrics(factor: number, screenPixelRatio: number): EngineZoomMetrics | null {
  if (factor === 1) return null;
  return { width: 0, height: 0, deviceScaleFactor: screenPixelRatio * factor, mobile: false, scale: factor };
}

/** Zooms the page of `cdp`, a session of its own, by `factor`; 1 gives the page back its own viewport. */
export async function applyEngineZoom(cdp: Pick<CDPSession, 'send'>, factor: number, screenPixelRatio: number): Promise<void> {
  const metrics = engineZoomMetrics(factor, screenPixelRatio);
  if (metrics) await cdp.send('Emulation.setDeviceMetricsOverride', { ...metrics });
  else await cdp.send('Emulation.clearDeviceMetricsOverride');
}
