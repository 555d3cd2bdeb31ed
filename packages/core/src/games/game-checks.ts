import type { GameInterval, GameResult } from './game.ts';

/** A one-sided score is never valid. */
export function isValidScorePair(teamScore: number | null, opponentScore: number | null): boolean {
  return (teamScore === null) === (opponentScore === null);
}

export function deriveGameResult(teamScore: number | null, opponentScore: number | null): GameResult | null {
  if (teamScore === null || opponentScore === null) return null;
  return teamScore > opponentScore ? 'win' : teamScore < opponentScore ? 'loss' : 'draw';
}

/** An end needs a start and lies after it; an end equal to the start is not valid. */
export function isValidInterval(seriesStart: number | null, seriesEnd: number | null): boolean {
  if (seriesEnd === null) return true;
  return seriesStart !== null && seriesEnd > seriesStart;
}

/**
 * Spans are half-open, so Games that only touch do not overlap. A Game without both ends holds no span
 * of the timeline yet and is skipped.
 */
export function hasNoOverlappingIntervals(games: readonly GameInterval[]): boolean {
  const spans = games.flatMap((game) => (game.seriesStart === null || game.seriesEnd === null ? [] : [[game.seriesStart, game.seriesEnd] as const]));
  for (let i = 0; i < spans.length; i += 1) {
    const [a, b] = spans[i]!;
    for (let j = i + 1; j < spans.length; j += 1) {
      const [c, d] = spans[j]!;
      if (a < d && c < b) return false;
    }
  }
  return true;
}
