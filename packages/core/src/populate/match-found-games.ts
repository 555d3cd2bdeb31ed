import type { FoundGame } from './found-game.ts';
import { ANCHOR_AGREE_MS, type AnchorGame } from './anchor-vote.ts';

export type FoundGameTarget = { kind: 'existing'; gameId: string; rule: 1 | 2 | 3 } | { kind: 'new' } | { kind: 'not-filled'; reason: 'map-not-read' };

/** The span of a found Game in Series time; a lone mark is a point, and a fallback mark counts here. */
function spanOf(found: FoundGame, offset: number): [number, number] | null {
  const first = found.start ?? found.end;
  const last = found.end ?? found.start;
  if (first === null || last === null) return null;
  return [offset + first.fileTimeMs, offset + last.fileTimeMs];
}

/** Rule 1: the free Game with a start that meets the span widened on both sides, nearest by start. */
function byTime(span: [number, number], games: readonly AnchorGame[], taken: boolean[]): number {
  const [spanStart, spanEnd] = span;
  let chosen = -1;
  let distance = Infinity;
  games.forEach((game, index) => {
    const start = game.seriesStart;
    if (taken[index] || start === null) return;
    const end = game.seriesEnd ?? start;
    if (start > spanEnd + ANCHOR_AGREE_MS || spanStart - ANCHOR_AGREE_MS > end) return;
    const gap = Math.abs(start - spanStart);
    if (gap < distance) {
      chosen = index;
      distance = gap;
    }
  });
  return chosen;
}

/**
 * The Series Game each found Game fills, in `found` order; no Series Game is filled twice. `games` are
 * in Series order; `offset` is the anchor decision's (null: the Recording is not placed for this populate,
 * so only Mode and Map can match).
 */
export function matchFoundGames(found: readonly FoundGame[], games: readonly AnchorGame[], offset: number | null): FoundGameTarget[] {
  const taken = games.map(() => false);
  const targets: (FoundGameTarget | null)[] = found.map(() => null);
  const take = (index: number, rule: 1 | 2 | 3): FoundGameTarget => {
    taken[index] = true;
    return { kind: 'existing', gameId: (games[index] as AnchorGame).id, rule };
  };

  if (offset !== null) {
    found.forEach((game, i) => {
      const span = spanOf(game, offset);
      if (span === null) return;
      const index = byTime(span, games, taken);
      if (index >= 0) targets[i] = take(index, 1);
    });
  }

  return found.map((game, i) => {
    const target = targets[i];
    if (target) return target;
    let sameMap = -1;
    let noStart = -1;
    games.forEach((candidate, index) => {
      if (taken[index] || candidate.gameMode !== game.gameMode) return;
      if (sameMap < 0 && game.mapId !== null && candidate.mapId === game.mapId) sameMap = index;
      if (noStart < 0 && candidate.seriesStart === null) noStart = index;
    });
    if (sameMap >= 0) return take(sameMap, 2);
    if (noStart >= 0) return take(noStart, 3);
    return game.mapId === null ? { kind: 'not-filled', reason: 'map-not-read' } : { kind: 'new' };
  });
}
