// Where a Game whose layout differs is read again, and how that re-read goes into the output.
import type { ScanResult } from '../../games/found-games/found-game.ts';
import { gamesOf, startMs } from './game-spans.ts';

export interface ReadSpan {
  readonly fromMs: number;
  readonly toMs: number;
}

/**
 * The stretch to read again around the Game starting at `gameFromMs`: from the end of the entry
 * before it to the start of the entry after it. Null when an earlier re-read changed the Game, or
 * when overlapping entries leave no stretch (its end not after its start): the whole scan's Games
 * stay there.
 */
export function reReadSpan(output: ScanResult, gameFromMs: number, durationMs: number): ReadSpan | null {
  const entries = gamesOf(output, durationMs);
  const index = entries.findIndex((entry) => entry.fromMs === gameFromMs);
  if (index < 0) return null;
  const fromMs = index === 0 ? 0 : entries[index - 1]!.toMs;
  const toMs = index === entries.length - 1 ? durationMs : entries[index + 1]!.fromMs;
  return toMs > fromMs ? { fromMs, toMs } : null;
}

export function isInside(time: number, span: ReadSpan): boolean {
  return time >= span.fromMs && time < span.toMs;
}

/** The current output outside the span and the re-read's inside it, each list in file order (kept entries first on a tie). */
export function withReRead(current: ScanResult, reRead: ScanResult, span: ReadSpan): ScanResult {
  const games = [
    ...current.result.games.filter((game) => !isInside(startMs(game), span)),
    ...reRead.result.games.filter((game) => isInside(startMs(game), span)),
  ].sort((a, b) => startMs(a) - startMs(b));
  const apart = [...current.apart.filter((entry) => !isInside(entry.fromMs, span)), ...reRead.apart.filter((entry) => isInside(entry.fromMs, span))].sort(
    (a, b) => a.fromMs - b.fromMs,
  );
  return { result: { games }, apart };
}
