import { compareGamesByClock } from '../games/clock-order.ts';
import type { Game } from '../games/game.ts';
import type { Opponent } from './records.ts';

/** A Series never changes its Title: the edit of a Series refuses any other. */
export function isTitleChangeAllowed(current: string, requested: string): boolean {
  return requested === current;
}

/** A new list in Game clock order, each Game numbered by its place from 1; the input is not changed. */
export function orderGamesByClock<G extends Pick<Game, 'id' | 'seriesStart' | 'createdAt' | 'gameNumber'>>(games: readonly G[]): G[] {
  return [...games].sort(compareGamesByClock).map((game, index) => ({ ...game, gameNumber: index + 1 }));
}

/** The Series filter offers an archived Opponent only while some Series still names it. */
export function isOpponentInSeriesFilter(opponent: Pick<Opponent, 'archived'>, referencingSeriesCount: number): boolean {
  return !opponent.archived || referencingSeriesCount > 0;
}
