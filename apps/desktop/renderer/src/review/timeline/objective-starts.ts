// The Round and Hill starts of a Series as Review's transport uses them: cuts on the seek slider and
// the targets of the previous and next objective buttons.
import { nextGameBoundary, previousGameBoundary } from '@quillfen/core';

/** A start this close to its Game's start gets no cut: the Game's own edge on the slider marks it. */
const GAME_START_GRACE_MS = 1_500;

type ObjectiveKind = 'round' | 'hill';

export interface ObjectiveStart {
  readonly time: number;
  readonly kind: ObjectiveKind;
  readonly gameStart: number | null;
}

export interface StartTarget {
  readonly time: number;
  readonly kind: ObjectiveKind;
}

export interface ObjectiveStarts {
  readonly cuts: readonly number[];
  readonly hasStarts: boolean;
  previous(ms: number): StartTarget | null;
  next(ms: number): StartTarget | null;
}

interface StartsInput {
  readonly games: readonly { readonly id: string; readonly start: number | null }[];
  readonly rounds: readonly { readonly gameId: string; readonly start: number | null }[];
  readonly hills: readonly { readonly gameId: string; readonly start: number | null }[];
}

/** Sorted by time; the sort is stable, so at one time Rounds come before Hills, each in read order. */
export function collectStarts({ games, rounds, hills }: StartsInput): ObjectiveStart[] {
  const gameStarts = new Map(games.map((game) => [game.id, game.start]));
  const starts: ObjectiveStart[] = [];
  const take = (items: StartsInput['rounds'], kind: ObjectiveKind) => {
    for (const item of items) {
      if (item.start !== null) starts.push({ time: item.start, kind, gameStart: gameStarts.get(item.gameId) ?? null });
    }
  };
  take(rounds, 'round');
  take(hills, 'hill');
  return starts.sort((a, b) => a.time - b.time);
}

export function objectiveStarts(input: StartsInput): ObjectiveStarts {
  const starts = collectStarts(input);
  const points = starts.map((start) => ({ seriesStart: start.time, seriesEnd: start.time }));
  const targetAt = (time: number | null): StartTarget | null => {
    const first = time === null ? undefined : starts.find((start) => start.time === time);
    return first === undefined ? null : { time: first.time, kind: first.kind };
  };
  return {
    cuts: starts.filter((start) => start.gameStart !== null && Math.abs(start.time - start.gameStart) > GAME_START_GRACE_MS).map((start) => start.time),
    hasStarts: starts.length > 0,
    previous: (ms) => targetAt(previousGameBoundary(ms, points)),
    next: (ms) => targetAt(nextGameBoundary(ms, points)),
  };
}
