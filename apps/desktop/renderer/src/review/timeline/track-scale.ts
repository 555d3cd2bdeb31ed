// The one scale of the Recordings panel's track: where a Series time sits in px, the clock's ticks,
// and where the playhead's time tag goes.
import { formatSeriesTime } from '@quillfen/core';

const MINUTE = 60_000;
const MINOR_MS = MINUTE;
const MAJOR_MS = 5 * MINUTE;
/** The viewport's width shows this much of a long Series. */
const VISIBLE_SPAN_MS = 30 * MINUTE;
/** A short Series fills the width, down to this span: a 60 s clip at 30 minutes a width was 25 px. */
const SHORTEST_SPAN_MS = 2 * MINUTE;

/** How much of the Series the viewport's width shows as the timeline opens. */
function visibleSpanMs(ext: readonly [number, number]): number {
  return Math.min(VISIBLE_SPAN_MS, Math.max(SHORTEST_SPAN_MS, ext[1] - ext[0]));
}

export interface TimelineScale {
  /** The Series clock extent; its start is the display origin that reads 0:00. */
  readonly ext: readonly [number, number];
  readonly pxPerMs: number;
}

export const xOf = (scale: TimelineScale, ms: number): number => (ms - scale.ext[0]) * scale.pxPerMs;
export const wOf = (scale: TimelineScale, a: number, b: number): number => (b - a) * scale.pxPerMs;
export const trackX =
  ({ extent, pxPerMs }: { readonly extent: readonly [number, number]; readonly pxPerMs: number }) =>
  (ms: number): number =>
    (ms - extent[0]) * pxPerMs;

/** Every time shown on the track reads from the display origin. */
export const trackTime = (scale: TimelineScale, ms: number): string => formatSeriesTime(ms, scale.ext[0]);

export function timelineScale(ext: readonly [number, number], viewportWidth: number): TimelineScale {
  return { ext, pxPerMs: viewportWidth / visibleSpanMs(ext) };
}

/** The track is never narrower than its viewport. */
export const trackWidth = (scale: TimelineScale, viewportWidth: number): number => Math.max(viewportWidth, xOf(scale, scale.ext[1]));

export interface ClockTick {
  readonly t: number;
  readonly major: boolean;
}

/** A tick each minute from the display origin up to the track's edge, the edge included. */
export function clockTicks(scale: TimelineScale, trackW: number): ClockTick[] {
  const ticks: ClockTick[] = [];
  if (!(scale.pxPerMs > 0)) return ticks;
  for (let i = 0; xOf(scale, scale.ext[0] + i * MINOR_MS) <= trackW; i++) {
    ticks.push({ t: scale.ext[0] + i * MINOR_MS, major: (i * MINOR_MS) % MAJOR_MS === 0 });
  }
  return ticks;
}

/**
 * The tag's shift left from the playhead: centred on the line, except near the track's start where its
 * left edge holds at x 0. The CSS form lets the view shift by half its own width without measuring it.
 */
export const playheadTagShiftPx = (x: number, tagWidth: number): number => Math.min(tagWidth / 2, Math.max(0, x));
export const playheadTagTransform = (x: number): string => `translateX(max(-50%, ${-Math.max(0, x)}px))`;
