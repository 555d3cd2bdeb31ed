import { placeCut, placeTableOf, type PlaceLine } from '../map-detail/places.ts';
import type { MapDetail } from '../map-detail/map-detail.ts';
import { recordLine } from '../stats/mode-record.ts';
import { PLACE_MIN_HILLS, PLACES_TO_WORK_ON_MAX, PRACTICED_MIN_GAMES, RANKED_MIN_DECIDED, REASON_MIN_GAMES, WEAK_WIN_PCT } from './thresholds.ts';
import { isBelow } from './threshold-checks.ts';
import type { FocusReason, MapFacts, MapLine, MapStatus } from './types.ts';

/** The line of a Pool Map that has no Game in the slice. */
export function mapLineOf(line: MapLine): MapLine {
  const { gamesPlayed, gamesWon, gamesLost, gamesDecided, winPct, scoredGames, avgMargin, recentForm } = line;
  return { gamesPlayed, gamesWon, gamesLost, gamesDecided, winPct, scoredGames, avgMargin, recentForm };
}

export const NO_GAMES: MapLine = Object.freeze(mapLineOf(recordLine([])));

export function statusOf(line: MapLine): MapStatus {
  if (line.gamesDecided >= RANKED_MIN_DECIDED) return 'ranked';
  return line.gamesPlayed === 0 ? 'not-played' : 'not-enough-data';
}

/** Each reason is tested on its own, in this order. */
export function reasonsOf(line: MapLine): FocusReason[] {
  const reasons: FocusReason[] = [];
  if (line.winPct !== null && line.gamesDecided >= REASON_MIN_GAMES && isBelow(line.winPct, WEAK_WIN_PCT)) reasons.push('weak');
  if (line.avgMargin !== null && line.scoredGames >= REASON_MIN_GAMES && line.avgMargin < 0) reasons.push('negative-margin');
  if (line.gamesPlayed < PRACTICED_MIN_GAMES) reasons.push('under-practiced');
  return reasons;
}

// Within a reason, the worst Map first. The sort is stable, so ties keep pool order.
type FocusFacts = Pick<MapFacts, 'reasons' | 'winPct' | 'avgMargin' | 'gamesPlayed'>;

const FOCUS_KEY: Readonly<Record<FocusReason, (map: FocusFacts) => number>> = {
  weak: (map) => map.winPct ?? 0,
  'negative-margin': (map) => map.avgMargin ?? 0,
  'under-practiced': (map) => map.gamesPlayed,
};
const FOCUS_GROUPS: readonly FocusReason[] = ['weak', 'negative-margin', 'under-practiced'];

/** The Maps with a reason, grouped by their first reason only. */
export function focusOrder<M extends FocusFacts>(maps: readonly M[]): M[] {
  return FOCUS_GROUPS.flatMap((reason) => maps.filter((map) => map.reasons[0] === reason).sort((a, b) => FOCUS_KEY[reason](a) - FOCUS_KEY[reason](b)));
}

/** The places of All rotations × All Factions that lose their Hills on average, worst first. */
export function placesToWorkOn(detail: MapDetail | null): PlaceLine[] {
  const table = placeTableOf(detail);
  if (table === null) return [];
  return placeCut(table, 'all', 'all')
    .filter(({ hillMargin }) => hillMargin.mean !== null && hillMargin.count >= PLACE_MIN_HILLS && hillMargin.mean < 0)
    .sort((a, b) => a.hillMargin.mean! - b.hillMargin.mean!)
    .slice(0, PLACES_TO_WORK_ON_MAX);
}

/** A place whose mean margin still loses when rounded to a whole second, halves up: -0.5 is level. */
export function weakHillsOf(map: Pick<MapFacts, 'placesToWorkOn'>): PlaceLine[] {
  return map.placesToWorkOn.filter((place) => Math.round(place.hillMargin.mean ?? 0) < 0);
}
