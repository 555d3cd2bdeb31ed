// The Trend chart's value axis: round steps over the drawn values, always holding 0 and the metric's
// baseline, with a little headroom above the tallest bar.
import { HEADROOM, KD_MIN_TOP, TICK_TARGET, type ChartMetric } from './metrics.ts';

export interface ChartDomain {
  readonly lo: number;
  readonly hi: number;
  readonly ticks: readonly number[];
  /** Of the K/D tick labels; 0 on a whole-number axis. */
  readonly decimals: number;
}

const SLACK = 1e-9;
const ALL_MULTIPLIERS = [1, 2, 2.5, 5, 10] as const;
/** A whole-number axis never steps by a quarter of a power of ten below 10. */
const WHOLE_MULTIPLIERS = [1, 2, 5, 10] as const;

export function niceStep(span: number, target: number, wholeNumbers: boolean): number {
  const raw = Math.max(span, SLACK) / target;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const multipliers = wholeNumbers && magnitude < 10 ? WHOLE_MULTIPLIERS : ALL_MULTIPLIERS;
  const multiplier = multipliers.find((m) => m * magnitude >= raw - SLACK) ?? 10;
  const step = multiplier * magnitude;
  return wholeNumbers ? Math.max(1, step) : step;
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6 || 0;

export function computeDomain(values: readonly (number | null | undefined)[], metric: Pick<ChartMetric, 'key' | 'baseline'>): ChartDomain {
  const known = values.filter((value): value is number => typeof value === 'number' && Number.isFinite(value));
  const wholeNumbers = metric.key !== 'kd';
  const min = Math.min(0, ...known);
  let max = Math.max(0, ...known, metric.baseline ?? 0);
  if (max === min) max = min + 1;
  const room = (max - min) * HEADROOM;
  const top = metric.key === 'kd' ? Math.max(KD_MIN_TOP, max + room) : max + room;
  const bottom = min < 0 ? min - room : 0;
  const step = niceStep(top - bottom, TICK_TARGET, wholeNumbers);
  const lo = round6(Math.floor(bottom / step + SLACK) * step);
  const hi = round6(Math.ceil(top / step - SLACK) * step);
  const ticks: number[] = [];
  for (let at = 0; lo + at * step <= hi + step / 1000; at += 1) ticks.push(round6(lo + at * step));
  return { lo, hi, ticks, decimals: wholeNumbers ? 0 : step < 0.5 ? 2 : 1 };
}

/** A tick's label: the K/D axis writes its ticks with the axis's decimals, every other metric with its axis text. */
export const tickLabel = (value: number, domain: ChartDomain, metric: ChartMetric): string =>
  metric.key === 'kd' ? value.toFixed(domain.decimals) : metric.fmt(value);

/** Whether the metric's reference line lies strictly inside the axis. */
export const baselineShown = (domain: ChartDomain, metric: ChartMetric): boolean =>
  metric.baseline !== null && metric.baseline > domain.lo && metric.baseline < domain.hi;
