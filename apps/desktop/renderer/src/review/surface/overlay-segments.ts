// The seek slider's stretches: one per placed Game inside the clock extent, and a gap for any stretch
// of more than half a second before, between or after them. Also the skip titles and speeds.
import { gameModeName } from '@quillfen/core';
import { MODE } from '../../looks/colors.ts';
import type { TimelineGame } from '../timeline/game-row.ts';

/** A stretch this short between Games reads as none. */
const GAP_MIN_MS = 500;
export const SPEEDS = [2, 1.5, 1, 0.5, 0.25] as const;

export interface SliderSegment {
  readonly start: number;
  readonly end: number;
  /** The Game Mode's colour; null for a gap, and for a Mode this window has no colour for. */
  readonly color: string | null;
  readonly label: string | null;
  readonly score: string | null;
  readonly won: boolean | null;
}

const gap = (start: number, end: number): SliderSegment => ({ start, end, color: null, label: null, score: null, won: null });

export function buildSegments(games: readonly TimelineGame[], [min, max]: readonly [number, number]): SliderSegment[] {
  const placed = games
    .flatMap((game) => (game.start === null || game.end === null ? [] : [{ game, start: Math.max(game.start, min), end: Math.min(game.end, max) }]))
    .filter((clip) => clip.end > clip.start)
    .sort((a, b) => a.start - b.start);
  const segments: SliderSegment[] = [];
  let cursor = min;
  for (const { game, start, end } of placed) {
    if (start - cursor > GAP_MIN_MS) segments.push(gap(cursor, start));
    const color = MODE[game.mode] ?? null;
    segments.push({
      start,
      end,
      color,
      label: color === null ? null : `G${game.n} · ${gameModeName(game.mode)} · ${game.map}`,
      score: game.score,
      won: game.won,
    });
    cursor = end;
  }
  if (max - cursor > GAP_MIN_MS) segments.push(gap(cursor, max));
  return segments;
}

/** The Game segment under the playhead, half-open. */
export const segmentAt = (segments: readonly SliderSegment[], ms: number): SliderSegment | null =>
  segments.find((segment) => segment.label !== null && segment.start <= ms && ms < segment.end) ?? null;

export function skipTitles(skip: { readonly regular: number; readonly super: number }) {
  const s = (ms: number) => Math.round(ms / 1_000);
  return {
    superBack: `Back ${s(skip.super)}s (J)`,
    back: `Back ${s(skip.regular)}s (←)`,
    forward: `Forward ${s(skip.regular)}s (→)`,
    superForward: `Forward ${s(skip.super)}s (L)`,
  };
}

export const speedLabel = (rate: number): string => `${rate}×`;

/** The level the volume range and mute icon show: 0 while muted. */
export const shownLevel = (audio: { readonly volume: number; readonly muted: boolean }): number => (audio.muted ? 0 : audio.volume);

/** One arrow key moves the volume this far: a hundredth was a change nobody hears. */
export const VOLUME_STEP = 0.05;

/** The volume as a reader says it beside the slider's name: "80 %". */
export const volumeWords = (level: number): string => `${Math.round(level * 100)} %`;

export const volumeIcon = (level: number): 'volume-muted' | 'volume-low' | 'volume-high' =>
  level === 0 ? 'volume-muted' : level < 0.5 ? 'volume-low' : 'volume-high';
