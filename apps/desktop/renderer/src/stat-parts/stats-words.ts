// The short texts of every stats figure: one rounding and one spelling of a win %, a count, a margin,
// a change, a slice count and a time window, so that no two screens write a number apart.
import type { ScoreUnit, StatsWindow } from '@quillfen/core';

/** The true minus sign: a hyphen would read as a dash beside the en dash of a W–L. */
export const MINUS = '−';
export const NO_VALUE = '—';

/** The nearest whole number; a value exactly halfway goes up, towards positive infinity (−2.5 gives −2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

const toOneDecimal = (value: number) => roundHalfUp(value * 10) / 10;

/** Never a negative zero: −0 would print as "0" but carry the sign into a tone. */
const plainZero = (value: number) => (value === 0 ? 0 : value);

export function pctText(winPct: number | null): string {
  return winPct === null ? NO_VALUE : percentText(winPct * 100);
}

/** A value already in percent, as a whole percent: what a counting win % shows on its way. */
export function percentText(percent: number): string {
  return `${plainZero(roundHalfUp(percent))}%`;
}

export function plural(count: number, noun: string): string {
  return `${count} ${count === 1 ? noun : `${noun}s`}`;
}

export function rateText(winPct: number | null, won: number, lost: number): string {
  return `${pctText(winPct)} · ${won}–${lost}`;
}

export function winRateText(line: { readonly winPct: number | null; readonly gamesWon: number; readonly gamesLost: number }): string {
  return rateText(line.winPct, line.gamesWon, line.gamesLost);
}

/** For a number already rounded: the shortest decimal form after its sign. */
export function signedNumber(value: number): string {
  if (value > 0) return `+${value}`;
  if (value < 0) return `${MINUS}${-value}`;
  return '0';
}

/** Whole points, or Rounds to one decimal: the value the text shows and the tone follows. */
export function roundedMargin(margin: number, unit: ScoreUnit): number {
  return plainZero(unit === 'rounds' ? toOneDecimal(margin) : roundHalfUp(margin));
}

export function marginValueText(margin: number | null, unit: ScoreUnit): string {
  if (margin === null) return NO_VALUE;
  const shown = roundedMargin(margin, unit);
  const noun = unit === 'points' ? 'pts' : Math.abs(shown) === 1 ? 'Round' : 'Rounds';
  return `${signedNumber(shown)} ${noun}`;
}

export function marginTitleText(scoredGames: number): string {
  return `Average score margin per Game, over ${plural(scoredGames, 'Game')} with a score`;
}

export function coverageText(withScore: number, played: number): string {
  return `Score known for ${withScore} of ${plural(played, 'Game')}`;
}

export function sliceCountText(seriesCount: number, gameCount: number): string {
  return `${seriesCount} Series · ${plural(gameCount, 'Game')}`;
}

/** No change is the empty text, so its cell stays empty; a change that rounds to nothing reads "0". */
export function changeText(change: number | null): string {
  return change === null ? '' : signedNumber(plainZero(roundHalfUp(change)));
}

export function windowLabel(window: StatsWindow): string {
  switch (window.kind) {
    case 'all':
      return 'All';
    case 'series':
      return `Last ${window.count} Series`;
    case 'days':
      return `Last ${plural(window.count, 'day')}`;
  }
}

// ——— Trend chart ———

const SHORT_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** "Oct 22": the calendar day as written, read as a local day so no time zone moves it. */
export function trendDateText(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return SHORT_DAY.format(new Date(year!, month! - 1, day!));
}

export function trendSelectionText(pickedLabels: readonly string[], lineCount: number): string {
  return pickedLabels.length === 1 ? `Only ${pickedLabels[0]}` : `${pickedLabels.length} of ${lineCount} selected`;
}

export function olderSeriesText(seriesCount: number): string {
  return `Scroll left for older Series (${seriesCount} in all)`;
}
