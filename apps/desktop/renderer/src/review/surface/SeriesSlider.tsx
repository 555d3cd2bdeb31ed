// The seek slider over the whole Series clock: one stretch per Game or gap, each filling as the playhead
// passes it, the Round and Hill start marks, and a preview of the Game and time under the pointer. A
// drag scrubs from its start to its end; a press on the track or a key step seeks.
import { formatSeriesTime } from '@quillfen/core';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { LOSS, WIN } from '../../looks/colors.ts';
import type { ReviewControls } from '../view/review-controls.ts';
import type { SliderSegment } from './overlay-segments.ts';

/**
 * Milliseconds moved by one arrow key press; PageUp and PageDown use the larger step below.
 */
const SLIDER_STEP_MS = 1_000;
const SLIDER_LARGE_STEP_MS = 15_000;

/**
 * All times are milliseconds on one clock, with extent as its [min, max]. The playhead in ms may
 * lie outside the extent, since it is clamped before use, and cuts at or beyond either end are not
 * drawn.
 */
export interface SeriesSliderProps {
  readonly extent: readonly [number, number];
  readonly ms: number;
  readonly segments: readonly SliderSegment[];
  readonly cuts: readonly number[];
  readonly controls: Pick<ReviewControls, 'scrub' | 'seek'>;
}

/**
 * The upper bound is applied last, so with extent [0, 60000] a value of -5000 becomes 0 and 70000
 * becomes 60000.
 */
const clampTo = (ms: number, [min, max]: readonly [number, number]) => Math.min(max, Math.max(min, ms));

/**
 * Places one segment as percentages of the track, so nothing here needs the track's pixel width.
 * The 2px taken off the width keeps neighbouring stretches visibly apart.
 */
function Stretch({ segment, value, min, span }: { readonly segment: SliderSegment; readonly value: number; readonly min: number; readonly span: number }) {
  const left = ((segment.start - min) / span) * 100;
  const width = ((segment.end - segment.start) / span) * 100;
  // The share of this stretch already passed, held to 0 to 1: a segment from 10000 to 20000 with
  // value 12500 fills to 0.25. The divisor is at least 1, so a segment of no length cannot divide
  // by zero.
  const filled = Math.min(1, Math.max(0, (value - segment.start) / Math.max(1, segment.end - segment.start)));
  // Appending 55 adds an alpha of one third to a six-digit hex colour, which makes the unfilled
  // part a faint version of the filled one. A colour in another notation would break this.
  const base = segment.color === null ? 'rgba(255,255,255,0.18)' : `${segment.color}55`;
  const full = segment.color ?? 'rgba(255,255,255,0.85)';
  return (
    <div
      data-segment={segment.label ?? 'gap'}
      className="absolute top-1/2 h-1 -translate-y-1/2 overflow-hidden rounded-sm"
      style={{ left: `${left}%`, width: `calc(${width}% - 2px)`, background: base }}
    >
      <div className="h-full" style={{ width: `${filled * 100}%`, background: full }} />
    </div>
  );
}

/**
 * The x is in pixels from the track's left edge, and the box is centred on it. A segment without a
 * label, or none at all, leaves only the time showing. Pointer events pass through, so the preview
 * cannot come between the pointer and the track.
 */
function Preview({ at, segment, origin, x }: { readonly at: number; readonly segment: SliderSegment | null; readonly origin: number; readonly x: number }) {
  return (
    <div
      data-slider-preview=""
      className="pointer-events-none absolute bottom-5 flex -translate-x-1/2 items-center gap-1.5 whitespace-nowrap rounded bg-pan-3 px-2 py-1 t-caption text-tx"
      style={{ left: x }}
    >
      {segment?.label ? (
        <>
          <span className="size-2 rounded-full" style={{ background: segment.color ?? undefined }} />
          <span>{segment.label}</span>
          {segment.won !== null && <span style={{ color: segment.won ? WIN : LOSS }}>{segment.won ? 'W' : 'L'}</span>}
          {segment.score !== null && <span className="text-tx-2">{segment.score}</span>}
        </>
      ) : null}
      <span className="tabular-nums text-tx-2">{formatSeriesTime(at, origin)}</span>
    </div>
  );
}

export function SeriesSlider({ extent, ms, segments, cuts, controls }: SeriesSliderProps) {
  const [min, max] = extent;
  // Kept at 1 or more because every position below divides by it, and an extent of no length would
  // otherwise give NaN.
  const span = Math.max(1, max - min);
  const value = clampTo(ms, extent);
  const track = useRef<HTMLDivElement>(null);
  // A ref, because the handlers must read and change it between events without waiting for a
  // render.
  const dragging = useRef(false);
  const [pointer, setPointer] = useState<{ x: number; fraction: number } | null>(null);
  const [dragValue, setDragValue] = useState<number | null>(null);

  // Turns a viewport x into an offset and a fraction of the track. Both are clamped, because
  // pointer capture keeps delivering moves after the pointer has left the track. An unmeasured or
  // zero-width track gives 0, the start.
  const fractionAt = (clientX: number) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return { x: 0, fraction: 0 };
    const x = Math.min(box.width, Math.max(0, clientX - box.left));
    return { x, fraction: x / box.width };
  };
  // With extent [1000, 61000], a fraction of 0.25 gives 1000 + 15000 = 16000.
  const valueAt = (fraction: number) => Math.round(min + fraction * span);

  // A press that moves is a drag, which scrubs; one released where it went down is a seek.
  const pressed = useRef(false);
  // Only the main button starts a press. The slider shows the pressed position at once through
  // dragValue, but no control is called until the pointer moves or lifts.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    pressed.current = true;
    setDragValue(valueAt(fractionAt(event.clientX).fraction));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const at = fractionAt(event.clientX);
    setPointer(at);
    // Without a press, a move only updates the preview. With one, the first move event marks a
    // drag, however short the distance.
    if (!pressed.current) return;
    dragging.current = true;
    const next = valueAt(at.fraction);
    setDragValue(next);
    controls.scrub(next, 'move');
  };
  // Bound to both pointer up and lost capture, since capture can end without a pointer up. After a
  // normal release both events arrive; clearing pressed first makes the second return early, so
  // one press ends in exactly one scrub end or one seek.
  const endPress = (event: PointerEvent<HTMLDivElement>) => {
    if (!pressed.current) return;
    pressed.current = false;
    const next = valueAt(fractionAt(event.clientX).fraction);
    setDragValue(null);
    if (dragging.current) controls.scrub(next, 'end');
    else controls.seek(next);
    // Reset only after the branch above has read it, so the next press starts as a plain click.
    dragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowLeft: -SLIDER_STEP_MS,
      ArrowDown: -SLIDER_STEP_MS,
      ArrowRight: SLIDER_STEP_MS,
      ArrowUp: SLIDER_STEP_MS,
      PageDown: -SLIDER_LARGE_STEP_MS,
      PageUp: SLIDER_LARGE_STEP_MS,
    };
    const step = steps[event.key];
    // Steps start from the clamped playhead, not from a drag in progress. PageDown at 5000 aims
    // for -10000, which the clamp below brings back to min. Other keys give null and keep their
    // browser behaviour.
    const target = step !== undefined ? value + step : event.key === 'Home' ? min : event.key === 'End' ? max : null;
    if (target === null) return;
    event.preventDefault();
    controls.seek(Math.round(clampTo(target, extent)));
  };

  // While a press is held, its own position wins over the playhead, so the fill and thumb follow
  // the pointer whatever ms reports.
  const shown = dragValue ?? value;
  const hovered = pointer !== null;
  const previewAt = pointer === null ? null : valueAt(pointer.fraction);
  // Half-open, so where two segments touch the later one is found. At the very end of the track
  // nothing matches, and the preview shows the time alone.
  const previewSegment = previewAt === null ? null : (segments.find((segment) => segment.start <= previewAt && previewAt < segment.end) ?? null);
  return (
    <div
      ref={track}
      role="slider"
      tabIndex={0}
      aria-label="Seek (series)"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={formatSeriesTime(shown, min)}
      data-series-slider=""
      className="relative h-4 w-full cursor-pointer touch-none outline-none focus-visible:ring-2 focus-visible:ring-focus"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onLostPointerCapture={endPress}
      onPointerLeave={() => setPointer(null)}
      onKeyDown={onKeyDown}
    >
      {segments.map((segment) => (
        <Stretch key={`${segment.start}-${segment.end}`} segment={segment} value={shown} min={min} span={span} />
      ))}
      {cuts
        .filter((cut) => cut > min && cut < max)
        .map((cut) => (
          <div
            key={cut}
            data-cut={cut}
            className="pointer-events-none absolute top-1/2 h-2.5 w-0.5 -translate-y-1/2 bg-white/80"
            style={{ left: `${((cut - min) / span) * 100}%` }}
          />
        ))}
      {hovered && (
        <div
          data-slider-thumb=""
          className="pointer-events-none absolute top-1/2 size-3 -translate-x-1/2 -translate-y-1/2 rounded-full bg-white"
          style={{ left: `${((shown - min) / span) * 100}%` }}
        />
      )}
      {(hovered || dragValue !== null) && pointer !== null && previewAt !== null && (
        <Preview at={previewAt} segment={previewSegment} origin={min} x={pointer.x} />
      )}
    </div>
  );
}
