// The colour and motion rules behind the stat parts: a value's tone, a line colour dimmed over the
// panel, a plate's painted corners, the entrance delay of a list's items, the arithmetic of a ring's
// dashes and the ease of a counting number.
import type { CSSProperties } from 'react';
import { CONTESTED, LOSS, PANEL, WIN } from '../looks/colors.ts';

export { modeColor } from '../looks/colors.ts';

export const FOCUS_LEVEL_COLOR = Object.freeze({ fix: LOSS, play: CONTESTED, sharp: WIN });

export type Tone = 'win' | 'loss' | 'none';

export function toneOf(value: number | null): Tone {
  if (value === null || value === 0) return 'none';
  return value > 0 ? 'win' : 'loss';
}

const TONE_CLASS: Readonly<Record<Tone, string>> = { win: 'text-win', loss: 'text-loss', none: 'text-tx' };

export function toneClass(value: number | null): string {
  return TONE_CLASS[toneOf(value)];
}

const DEFAULT_STAGGER_MS = 45;

export function stagger(index: number, stepMs = DEFAULT_STAGGER_MS): number {
  return index * stepMs;
}

const CORNER_PX = 30;

/** Over the plate's own edge colour, so its hover look still shows between the painted corners. */
export function cutCorners(color: string): CSSProperties {
  return {
    backgroundImage: `linear-gradient(135deg, ${color} 0 ${CORNER_PX}px, transparent ${CORNER_PX}px calc(100% - ${CORNER_PX}px), ${color} calc(100% - ${CORNER_PX}px))`,
  };
}

const channels = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));

/** One solid colour: `percent` % of the colour over the panel, so lines behind it never show through. */
export function dimmed(color: string, percent: number): string {
  const share = Math.min(100, Math.max(0, percent)) / 100;
  const over = channels(color);
  const under = channels(PANEL);
  return `#${over
    .map((value, at) =>
      Math.round(value * share + under[at]! * (1 - share))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

export interface RingGeometry {
  readonly radius: number;
  readonly circumference: number;
}

export function ringGeometry(size: number, stroke: number): RingGeometry {
  const radius = (size - stroke) / 2;
  return { radius, circumference: 2 * Math.PI * radius };
}

/** The dash offset that leaves the win % of the ring visible; the whole circumference shows nothing. */
export function ringDashOffset(circumference: number, winPct: number): number {
  return circumference * (1 - winPct);
}

export interface ArcDash {
  readonly color: string;
  readonly dashArray: string;
  readonly dashOffset: number;
}

/** Each arc starts where the arcs before it end, clockwise from the top. */
export function splitRingDashes(arcs: readonly { readonly color: string; readonly share: number }[], circumference: number): ArcDash[] {
  let before = 0;
  return arcs.map((arc) => {
    const dash = { color: arc.color, dashArray: `${circumference * arc.share} ${circumference}`, dashOffset: -circumference * before };
    before += arc.share;
    return dash;
  });
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The counted value `elapsedMs` into a count from `from` to `target`; exactly the target once done. */
export function countUpValue(from: number, target: number, elapsedMs: number, durationMs: number): number {
  const t = durationMs <= 0 ? 1 : Math.min(1, elapsedMs / durationMs);
  return t >= 1 ? target : from + (target - from) * easeOutCubic(t);
}
