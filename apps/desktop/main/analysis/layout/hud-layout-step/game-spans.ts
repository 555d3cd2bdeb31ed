// The found Games and apart spans of a scan's output as spans of file time.
import type { ApartSpan, FoundGame, ScanResult } from '../../games/found-games/found-game.ts';

export interface GameSpan {
  readonly fromMs: number;
  readonly toMs: number;
  readonly found: FoundGame | null;
  readonly apart: ApartSpan | null;
}

export function startMs(game: FoundGame): number {
  return game.start?.fileTimeMs ?? game.end?.fileTimeMs ?? 0;
}

export function gamesOf(output: ScanResult, durationMs: number): GameSpan[] {
  const starts = [...output.result.games.map(startMs), ...output.apart.map((span) => span.fromMs)].sort((a, b) => a - b);
  const nextStart = (time: number) => starts.find((start) => start > time) ?? durationMs;
  const found = output.result.games.map((game): GameSpan => {
    const from = startMs(game);
    return { fromMs: from, toMs: game.end?.fileTimeMs ?? nextStart(from), found: game, apart: null };
  });
  const apart = output.apart.map((span): GameSpan => ({ fromMs: span.fromMs, toMs: span.toMs, found: null, apart: span }));
  // A stable sort keeps found Games before apart spans of the same start, each in output order.
  return [...found, ...apart].sort((a, b) => a.fromMs - b.fromMs);
}
