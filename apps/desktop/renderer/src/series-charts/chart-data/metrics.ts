// The metrics the Series charts draw, how each writes its numbers, and the constants of the Team avg
// and of the value axis. Every text of the charts is made from these.
import type { MetricSet } from '@quillfen/core';

export type ChartMetricKey = 'kd' | 'kills' | 'engagements' | 'netKills' | 'obj';
export type DonutMetricKey = 'kills' | 'engagements' | 'obj';

export interface ChartMetric {
  readonly key: ChartMetricKey;
  readonly label: string;
  /** Charted per Mode only: each Mode counts a different stat. */
  readonly modeOnly: boolean;
  readonly signed: boolean;
  /** Where the chart draws its reference line; the axis always reaches it. */
  readonly baseline: number | null;
  /** The axis text; the K/D axis writes its ticks with the axis's own decimals instead. */
  readonly fmt: (value: number) => string;
  /** The read-out text. */
  readonly fmtExact: (value: number) => string;
  /** Whether a known value is followed by its kills/deaths. */
  readonly detail: 'kills-deaths' | null;
}

export interface DonutMetric {
  readonly key: DonutMetricKey;
  readonly label: string;
  readonly unit: string;
}

export const TEAM_AVG_LABEL = 'Team avg';
export const TEAM_AVG_ID = 'team';
export const TEAM_LINE_COLOR = '#e6e9ef';
export const EM_DASH = '—';
export const TICK_TARGET = 5;
export const HEADROOM = 0.06;
export const KD_MIN_TOP = 2;

/** Halves up, as Math.round does. */
const fmtInt = (value: number): string => String(Math.round(value) || 0);

/** "+" before a value above 0; a negative value keeps its "-", 0 has no sign. */
function fmtSigned(value: number): string {
  const text = fmtInt(value);
  return Math.round(value) > 0 ? `+${text}` : text;
}

export const fmtTotal = (value: number | null | undefined): string => (value === null || value === undefined ? EM_DASH : fmtInt(value));

const oneDecimal = (value: number) => value.toFixed(1);
const twoDecimals = (value: number) => value.toFixed(2);

/** The scope's kills/deaths, each rounded (18/12); none when either is not known. */
export function kdDetail(set: Pick<MetricSet, 'kills' | 'deaths'> | undefined): string | null {
  if (!set || set.kills === null || set.deaths === null) return null;
  return `${fmtInt(set.kills)}/${fmtInt(set.deaths)}`;
}

export const METRICS: readonly ChartMetric[] = Object.freeze([
  { key: 'kd', label: 'K/D', modeOnly: false, signed: false, baseline: 1, fmt: oneDecimal, fmtExact: twoDecimals, detail: 'kills-deaths' },
  { key: 'kills', label: 'Kills', modeOnly: false, signed: false, baseline: null, fmt: fmtInt, fmtExact: fmtInt, detail: null },
  { key: 'engagements', label: 'Engagements', modeOnly: false, signed: false, baseline: null, fmt: fmtInt, fmtExact: fmtInt, detail: null },
  { key: 'netKills', label: 'Net Kills', modeOnly: false, signed: true, baseline: 0, fmt: fmtSigned, fmtExact: fmtSigned, detail: 'kills-deaths' },
  { key: 'obj', label: 'OBJ', modeOnly: true, signed: false, baseline: null, fmt: fmtInt, fmtExact: fmtInt, detail: null },
]);

export const DONUT_METRICS: readonly DonutMetric[] = Object.freeze([
  { key: 'kills', label: 'Kills', unit: 'KILLS' },
  { key: 'engagements', label: 'Engagements', unit: 'ENG' },
  { key: 'obj', label: 'OBJ', unit: 'OBJ' },
]);

export const chartMetric = (key: ChartMetricKey): ChartMetric => METRICS.find((metric) => metric.key === key)!;
export const donutMetric = (key: DonutMetricKey): DonutMetric => DONUT_METRICS.find((metric) => metric.key === key)!;

export type ChartTab = 'performance' | 'donuts';
export const TABS: readonly { readonly value: ChartTab; readonly label: string }[] = Object.freeze([
  { value: 'performance', label: 'Trend' },
  { value: 'donuts', label: 'Share' },
]);

/** A Mode as the charts label it: its id in capitals (HP, SND, HJK). */
export const bcMode = (gameMode: string): string => gameMode.toUpperCase();

export const clamp = (value: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, value));
