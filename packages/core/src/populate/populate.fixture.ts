// Small builders for the found Games of a pass and the Games of a Series.
import type { AnchorGame } from './anchor-vote.ts';
import type { FoundGame, GameMark } from './found-game.ts';

export const mark = (fileTimeMs: number, fallback = false): GameMark => ({ fileTimeMs, fallback });

export function found(gameMode: string, mapId: string | null, start: GameMark | null, end: GameMark | null = null): FoundGame {
  return { gameMode, mapId, start, end };
}

export function game(id: string, gameMode: string, mapId: string, seriesStart: number | null, seriesEnd: number | null = null): AnchorGame {
  return { id, gameMode, mapId, seriesStart, seriesEnd };
}

/** Hardpoint on a, Search and Destroy on b, Hardpoint on c. */
export const THREE_GAMES: AnchorGame[] = [
  game('g1', 'hp', 'a', 100_000, 700_000),
  game('g2', 'snd', 'b', 800_000, 1_500_000),
  game('g3', 'hp', 'c', 1_600_000, 2_200_000),
];
