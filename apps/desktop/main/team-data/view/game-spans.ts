// A Game holds a span of its Series' timeline once its interval has both ends. Spans are half-open,
// as the core's overlap check takes them, so Games that only touch share no time.
import { hasNoOverlappingIntervals, type GameInterval } from '@quillfen/core';
import type { GameRecord } from './records.ts';

/** A span of the timeline: from `start` up to, not including, `end`. */
export interface Span {
  readonly start: number;
  readonly end: number;
}

const endpointsOf = (game: GameRecord): GameInterval => ({ seriesStart: game.interval?.start ?? null, seriesEnd: game.interval?.end?.ms ?? null });

/** Whether a Game of the list other than `gameId` shares time with the span: the check of every Game, which an index must answer alike. */
export function overlapsAnother(games: readonly GameRecord[], gameId: string, span: Span): boolean {
  const edited: GameInterval = { seriesStart: span.start, seriesEnd: span.end };
  return games.some((game) => game.id !== gameId && !hasNoOverlappingIntervals([edited, endpointsOf(game)]));
}
