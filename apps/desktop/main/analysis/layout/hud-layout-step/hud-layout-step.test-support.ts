// Found Games and scan outputs for the layout step's tests.
import type { ApartSpan, FoundGame, ScanResult } from '../../games/found-games/found-game.ts';

/**
 * A null time leaves that side of the Game out: without a start, `startMs` falls back to the end's
 * file time, and without an end `gamesOf` lets the Game run to the next start or the Recording's
 * end.
 */
export function gameAt(startMs: number | null, endMs: number | null, mapId = 'map'): FoundGame {
  return {
    gameMode: 'hp',
    mapId,
    start: startMs === null ? null : { fileTimeMs: startMs, fallback: false },
    end: endMs === null ? null : { fileTimeMs: endMs, fallback: false },
  };
}

export function notRead(fromMs: number, toMs: number): ApartSpan {
  return { reason: 'mode-not-read', fromMs, toMs };
}

export function otherMode(fromMs: number, toMs: number): ApartSpan {
  return { reason: 'other-mode', modeName: 'Gun Game', fromMs, toMs };
}

export function outputOf(games: FoundGame[], apart: ApartSpan[] = []): ScanResult {
  return { result: { games }, apart };
}
