// Pointer gestures on the track become seeks of the Series clock: a press seeks, a drag scrubs, and a
// drag held near a side of the visible track scrolls it under the pointer, scrubbing as it goes.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { edgeScrollSpeed, edgeScrollStep, moveScrubs } from './panel-rules.ts';
import type { SettleFlag } from './settle-flag.ts';
import { xOf, type TimelineScale } from './track-scale.ts';
import type { Viewport } from './use-viewport.ts';

/**
 * 'move' comes with the press and each step after it; 'end' comes once, with the last time
 * reported.
 */
export type ScrubPhase = 'move' | 'end';
export type OnScrub = (ms: number, phase: ScrubPhase) => void;

/** A move farther than this from the press makes the scrub a drag that may scroll at the edges. */
const MOVED_PX = 4;

/**
 * Lives in a ref and is changed in place, so a running gesture causes no draw of its own. A null
 * `dragMs` means that no drag runs, and `frame` holds the one pending edge scroll frame, if there
 * is one.
 */
interface Scrub {
  dragMs: number | null;
  pressX: number;
  moved: boolean;
  pointerX: number;
  frame: number | null;
  pressOnTrack: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function useSeek(onScrub: OnScrub, scale: TimelineScale, viewport: Viewport, edgeScroll: SettleFlag) {
  const track = useRef<HTMLDivElement>(null);
  // Renewed on each draw, so a frame asked for earlier still calls the current handler with the
  // current scale.
  const latest = useRef({ onScrub, scale });
  latest.current = { onScrub, scale };
  const scrub = useRef<Scrub>({ dragMs: null, pressX: 0, moved: false, pointerX: 0, frame: null, pressOnTrack: false }).current;

  useEffect(() => {
    // Listens on the window in the capture phase, so it notes the press even when a mark stops the
    // event before it reaches the track.
    const notePress = (event: PointerEvent) => {
      scrub.pressOnTrack = track.current !== null && event.target instanceof Node && track.current.contains(event.target);
    };
    window.addEventListener('pointerdown', notePress, { capture: true });
    return () => {
      window.removeEventListener('pointerdown', notePress, { capture: true });
      if (scrub.frame !== null) cancelAnimationFrame(scrub.frame);
      scrub.frame = null;
    };
  }, [scrub]);

  // Clamps twice: to the visible part of the viewport, inside its border, then to the Series
  // extent. At 0.0006 px per ms, 54 px into the track is 90,000 ms after the extent's start.
  const timeAt = (clientX: number): number => {
    const { scale: now } = latest.current;
    const view = viewport.ref.current;
    const onTrack = track.current;
    if (view === null || onTrack === null) return now.ext[0];
    const box = view.getBoundingClientRect();
    const left = box.left + view.clientLeft;
    const x = clamp(clientX, left, left + view.clientWidth);
    const trackX = clamp(x - onTrack.getBoundingClientRect().left, 0, xOf(now, now.ext[1]));
    return Math.round(now.ext[0] + trackX / now.pxPerMs);
  };

  // One frame of the edge scroll. It asks for the next only while the drag runs, the pointer is
  // near a side and the view really moved, so the loop ends by itself at the track's end.
  const edgeStep = (frameAt: number, previousAt: number) => {
    scrub.frame = null;
    const view = viewport.ref.current;
    if (view === null || scrub.dragMs === null) return;
    const left = view.getBoundingClientRect().left + view.clientLeft;
    const speed = edgeScrollSpeed(scrub.pointerX, left, left + view.clientWidth);
    if (speed === 0) return;
    // Raised before `scrollLeft` changes, so the scroll event that follows finds the flag already
    // set.
    edgeScroll.set();
    const before = view.scrollLeft;
    view.scrollLeft = before + edgeScrollStep(speed, frameAt - previousAt);
    if (view.scrollLeft === before) return;
    // The pointer may be still, but the track moved under it, so its time is read again.
    scrub.dragMs = timeAt(scrub.pointerX);
    latest.current.onScrub(scrub.dragMs, 'move');
    scrub.frame = requestAnimationFrame((next) => edgeStep(next, frameAt));
  };

  const moveStep = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The first step starts the drag. Capturing the pointer keeps the moves coming to the track
    // after the pointer leaves it.
    if (scrub.dragMs === null) {
      track.current?.setPointerCapture(event.pointerId);
      scrub.pressX = event.clientX;
      scrub.moved = false;
    }
    scrub.pointerX = event.clientX;
    scrub.dragMs = timeAt(event.clientX);
    latest.current.onScrub(scrub.dragMs, 'move');
    if (Math.abs(event.clientX - scrub.pressX) > MOVED_PX) scrub.moved = true;
    // One frame at a time: a second loop would scroll at double speed. After the loop has stopped,
    // the next move starts it again.
    if (scrub.moved && scrub.frame === null) {
      const requestedAt = performance.now();
      scrub.frame = requestAnimationFrame((frameAt) => edgeStep(frameAt, requestedAt));
    }
  };

  // Runs on pointer up and again on the lost capture that follows it. `dragMs` is cleared before
  // the callback, so the second run reports nothing.
  const end = () => {
    if (scrub.frame !== null) cancelAnimationFrame(scrub.frame);
    scrub.frame = null;
    if (scrub.dragMs === null) return;
    const last = scrub.dragMs;
    scrub.dragMs = null;
    latest.current.onScrub(last, 'end');
  };

  return {
    track,
    onPointerDown: moveStep,
    onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
      if (moveScrubs({ dragRuns: scrub.dragMs !== null, pressOnTrack: scrub.pressOnTrack, buttons: event.buttons })) moveStep(event);
    },
    onPointerUp: end,
    onLostPointerCapture: end,
  };
}
