// Keeps the playhead in view while playback runs, until the person scrolls the track away; the app's
// own scrolls and the edge scroll of a drag never count as the person's.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dropsFollow, type ViewportScroll } from './panel-rules.ts';
import { APP_SCROLL_SETTLE_MS, createSettleFlag, type SettleFlag } from './settle-flag.ts';
import type { Viewport } from './use-viewport.ts';

/** The view moves on once the playhead comes this near its right side. */
const FOLLOW_MARGIN_PX = 96;
/** Where a follow scroll puts the playhead, as a share of the width from the left. */
const FOLLOW_AT = 0.25;

const boxOf = (view: HTMLElement): ViewportScroll => ({ left: view.scrollLeft, scrollWidth: view.scrollWidth, clientWidth: view.clientWidth });

export function useAutoFollow(viewport: Viewport, playheadX: number, playing: boolean, pxPerMs: number, edgeScroll: SettleFlag) {
  const [following, setFollowing] = useState(true);
  const appScroll = useRef<SettleFlag | null>(null);
  appScroll.current ??= createSettleFlag(APP_SCROLL_SETTLE_MS);
  const latestX = useRef(playheadX);
  latestX.current = playheadX;

  const scrollTo = useCallback(
    (left: number, behavior: ScrollBehavior) => {
      const view = viewport.ref.current;
      if (view === null) return;
      appScroll.current!.set();
      view.scrollTo({ left: Math.max(0, left), behavior });
    },
    [viewport.ref],
  );

  useEffect(() => {
    const view = viewport.ref.current;
    if (view === null) return;
    let last = boxOf(view);
    const onScroll = () => {
      const next = boxOf(view);
      if (dropsFollow(last, next, appScroll.current!.on || edgeScroll.on)) setFollowing(false);
      last = next;
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, [viewport.ref, edgeScroll]);

  useEffect(() => () => appScroll.current!.dispose(), []);

  useLayoutEffect(() => {
    const view = viewport.ref.current;
    if (view !== null) scrollTo(latestX.current - view.clientWidth / 2, 'instant');
  }, [pxPerMs, scrollTo, viewport.ref]);

  useEffect(() => {
    const view = viewport.ref.current;
    if (!playing || !following || view === null) return;
    const left = view.scrollLeft;
    if (playheadX > left + view.clientWidth - FOLLOW_MARGIN_PX || playheadX < left) scrollTo(playheadX - view.clientWidth * FOLLOW_AT, 'smooth');
  }, [playheadX, playing, following, scrollTo, viewport.ref]);

  const refollow = useCallback(() => {
    const view = viewport.ref.current;
    if (view !== null) scrollTo(latestX.current - view.clientWidth * FOLLOW_AT, 'smooth');
    setFollowing(true);
  }, [scrollTo, viewport.ref]);

  return { following, refollow };
}
