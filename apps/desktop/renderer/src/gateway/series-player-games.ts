// A Series's Games with the Stat Lines read so far, as the domain core takes them to build the stats
// model of the Series's players, and the Opponent's gamertags in the order first seen.
import type { PlayerGame, StatLine } from '@quillfen/core';
import { playerGame } from '../game-edit/game-stat-view-rows.ts';

export interface ModelGame {
  readonly id: string;
  readonly gameNumber: number;
  readonly gameMode: string;
}

export interface SeriesPlayerGames {
  readonly games: readonly PlayerGame[];
  /** Game by Game and line by line. */
  readonly opponentGamertags: readonly string[];
}

/** `linesOf` gives a Game's lines, or nothing while its read has not landed. */
export function seriesPlayerGames(games: readonly ModelGame[], linesOf: (game: ModelGame, at: number) => readonly StatLine[] | undefined): SeriesPlayerGames {
  const opponentGamertags = new Set<string>();
  const playerGames = games.map((game, at) => {
    const lines = linesOf(game, at) ?? [];
    for (const line of lines) if (line.memberId === null && line.opponentGamertag !== null) opponentGamertags.add(line.opponentGamertag);
    return playerGame(game, lines);
  });
  return { games: playerGames, opponentGamertags: [...opponentGamertags] };
}
