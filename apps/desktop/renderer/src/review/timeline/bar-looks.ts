// A Recording bar shows two facts at once: whether the Recording is anchored (plain or striped) and how
// much of it is on this computer (filled, partly filled or hollow).
import type { DownloadIcon } from '../../../../shared/downloads/download-types.ts';
import { type TimelineScale, trackTime, wOf, xOf } from './track-scale.ts';

const PAN_2 = 'var(--color-pan-2)';
const PAN_3 = 'var(--color-pan-3)';
const STRIPE_PX = 10;

export interface TimelineRecording {
  readonly id: string;
  /** Its Series time; 0 while it is not anchored. */
  readonly offset: number;
  readonly duration: number;
  readonly anchored: boolean;
  readonly file: string | null;
  /** No icon: on this computer. */
  readonly download: { readonly icon?: DownloadIcon };
}

const mix = (color: string, percent: number, base: string): string => `color-mix(in srgb, ${color} ${percent}%, ${base})`;
const stripes = (color: string, base: string): string =>
  `repeating-linear-gradient(135deg, ${color} 0 ${STRIPE_PX}px, ${base} ${STRIPE_PX}px ${2 * STRIPE_PX}px)`;

/** The share of the Recording held here, 0 to 1. */
export function barHeld(download: { readonly icon?: DownloadIcon }): number {
  const icon = download.icon;
  if (icon === undefined) return 1;
  if (icon.kind !== 'progress') return 0;
  return Math.min(1, Math.max(0, icon.percent / 100));
}

/** `active` is the watched Lane. */
export function barFill(color: string, active: boolean, anchored: boolean): string {
  if (anchored) return active ? color : mix(color, 45, PAN_3);
  return stripes(mix(color, active ? 70 : 40, PAN_3), PAN_2);
}

export function hollowFill(color: string, anchored: boolean): string {
  return anchored ? PAN_2 : stripes(mix(color, 22, PAN_2), PAN_2);
}

const hollowOutline = (color: string, active: boolean): string => `inset 0 0 0 1.5px ${mix(color, active ? 90 : 60, 'transparent')}`;

export interface RecordingBarLook {
  readonly left: number;
  readonly width: number;
  readonly here: boolean;
  readonly downloading: boolean;
  /** The bar's own fill: the full look when here, the hollow one otherwise. */
  readonly fill: string;
  /** Only on a hollow bar: the held share's fill from the left, and the outline. */
  readonly held: { readonly fill: string; readonly widthPercent: number } | null;
  readonly outline: string | null;
  /** The arrow of a bar that is not here, with "<p>%" while it downloads. */
  readonly arrow: { readonly percent: string | null } | null;
  readonly file: string | null;
  readonly tag: 'Anchored' | 'Not anchored';
  /** Dark ink on the full Lane colour. */
  readonly darkText: boolean;
  readonly hover: string;
}

export function recordingBarLook(input: {
  readonly r: TimelineRecording;
  readonly lane: { readonly label: string; readonly color: string };
  readonly active: boolean;
  readonly scale: TimelineScale;
}): RecordingBarLook {
  const { r, lane, active, scale } = input;
  const held = barHeld(r.download);
  const here = held === 1;
  const downloading = r.download.icon?.kind === 'progress';
  const percent = Math.floor(held * 100);
  const full = barFill(lane.color, active, r.anchored);
  return {
    left: xOf(scale, r.offset),
    width: wOf(scale, r.offset, r.offset + r.duration),
    here,
    downloading,
    fill: here ? full : hollowFill(lane.color, r.anchored),
    held: here || held === 0 ? null : { fill: full, widthPercent: held * 100 },
    outline: here ? null : hollowOutline(lane.color, active),
    arrow: here ? null : { percent: downloading ? `${percent}%` : null },
    file: r.file,
    tag: r.anchored ? 'Anchored' : 'Not anchored',
    darkText: here && r.anchored && active,
    hover: barHover(r, lane.label, scale, here, downloading, percent),
  };
}

function barHover(r: TimelineRecording, label: string, scale: TimelineScale, here: boolean, downloading: boolean, percent: number): string {
  const file = r.file === null ? '' : `${r.file} · `;
  const span = `${label} · ${trackTime(scale, r.offset)} to ${trackTime(scale, r.offset + r.duration)}`;
  const anchored = r.anchored ? '' : ' · not anchored';
  const held = downloading ? ` · downloading ${percent}%` : here ? '' : ' · not on this computer';
  return `${file}${span}${anchored}${held}`;
}
