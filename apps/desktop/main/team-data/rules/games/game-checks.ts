// The checks of an edited Game that its edit rules, the first anchor of a Series by a Recording and
// the populate of a Series share: a valid score, an interval on the timeline, no overlap with
// another Game of the Series.
import { isValidSeriesTime, isValidStatNumber, type GameInterval } from '@quillfen/core';
import type { GameRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { Decision } from '../change.ts';
import { firstRefusal, reject, save } from '../decisions.ts';
import type { RefusalReason } from '../notices/fixable-reasons.ts';

export const GAMES = '@quil/games';

type Score = { readonly team: number; readonly opponent: number };
type Interval = { readonly start: number; readonly end?: { readonly ms: number } | null };

export function isValidScore(score: Score | null | undefined): boolean {
  return score === null || score === undefined || (isValidStatNumber(score.team) && isValidStatNumber(score.opponent));
}

/** An interval may have a start alone; an end must lie strictly after the start. */
export function intervalReason(interval: Interval | null | undefined): RefusalReason | null {
  if (interval === null || interval === undefined) return null;
  if (!isValidSeriesTime(interval.start)) return 'game-time-outside-timeline';
  const end = interval.end ?? null;
  if (end === null) return null;
  if (!isValidSeriesTime(end.ms)) return 'game-time-outside-timeline';
  return end.ms > interval.start ? null : 'game-end-before-start';
}

export function endpoints(interval: Interval | null | undefined): GameInterval {
  if (interval === null || interval === undefined) return { seriesStart: null, seriesEnd: null };
  return { seriesStart: interval.start, seriesEnd: interval.end?.ms ?? null };
}

/**
 * The decision on a Game record that an edit rule has built from the stored one: refused, or one put
 * of the record. Only a new interval is checked against the other Games of the Series, each against
 * it alone: a score overlaps nothing, and comparing every pair made a burst of edits to one Series
 * cost its square. The apply answers the check from its index of the Series' spans.
 */
export async function decideGame(view: TeamView, stored: GameRecord, game: GameRecord): Promise<Decision> {
  const refusal = firstRefusal(isValidScore(game.score) ? null : 'score-not-valid', intervalReason(game.interval));
  if (refusal !== null) return refusal;
  const span = endpoints(game.interval);
  if (!sameSpan(endpoints(stored.interval), span) && span.seriesStart !== null && span.seriesEnd !== null) {
    if (await view.gameOverlapping(game.seriesId, game.id, span.seriesStart, span.seriesEnd)) return reject('games-overlap');
  }
  return save([{ put: GAMES, record: game }]);
}

const sameSpan = (a: GameInterval, b: GameInterval) => a.seriesStart === b.seriesStart && a.seriesEnd === b.seriesEnd;
