// Holds the window's own page on the addresses the guard allows. Only the page's document requests are
// stopped and looked at: a route of the driver would stop every request, each script, style and media
// range one more round trip to this process while the page starts or a video plays.
import type { CDPSession } from 'playwright-core';

/** The answer to a navigation the guard refuses: "204 No Content" leaves the page as it was and sends
 * nothing off the machine. */
const REFUSED_NAVIGATION_STATUS = 204;

interface PausedRequest {
  requestId: string;
  request: { url: string };
  frameId: string;
  resourceType: string;
}

/** Whether the guard lets this paused request go on: anything but a top-frame document goes on. */
export function letsThrough(paused: PausedRequest, topFrameId: string, allow: ((url: string) => boolean) | undefined): boolean {
  if (paused.resourceType !== 'Document' || paused.frameId !== topFrameId || !allow) return true;
  return allow(paused.request.url);
}

/** Starts guarding the page's navigations on its own session; the guard is read at each navigation.
 * Its messages go out together, the engine taking them in order: the window waits for all of them. */
export async function guardNavigations(cdp: CDPSession, guard: () => ((url: string) => boolean) | undefined): Promise<void> {
  const topFrame = cdp.send('Page.getFrameTree').then((tree) => (tree as { frameTree: { frame: { id: string } } }).frameTree.frame.id);
  cdp.on('Fetch.requestPaused', (paused: PausedRequest) => {
    const answer = topFrame.then((topFrameId) =>
      letsThrough(paused, topFrameId, guard())
        ? cdp.send('Fetch.continueRequest', { requestId: paused.requestId })
        : cdp.send('Fetch.fulfillRequest', { requestId: paused.requestId, responseCode: REFUSED_NAVIGATION_STATUS, body: '' }),
    );
    // A request of a page that closed meanwhile has nobody left to answer.
    answer.catch(() => {});
  });
  // The engine keeps nothing of what the page loads, as under the driver's routes: a Recording removed
  // from this computer must fail at its next read, not play on from the engine's memory of its bytes.
  await Promise.all([
    topFrame,
    cdp.send('Network.enable'),
    cdp.send('Network.setCacheDisabled', { cacheDisabled: true }),
    cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }),
  ]);
}
