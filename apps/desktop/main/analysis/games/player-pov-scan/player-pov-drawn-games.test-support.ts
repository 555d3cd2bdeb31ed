// For tests only: the Games of the player scenario as drawn, as the pass over its real file gives them.
import { expect } from 'vitest';
import { PLAYER_GAMES, PLAYER_MAPS, TEAMS, type PlayerTimes } from './player-pov-scenario.test-support.ts';

export const mapIdOf = (name: string) => PLAYER_MAPS.find((map) => map.displayName === name)!.id;
const near = (expected: number) => ({
  asymmetricMatch: (mark: { fileTimeMs: number } | null) => mark !== null && Math.abs(mark.fileTimeMs - expected) <= 1_000,
});
const nearMs = (expected: number) => ({ asymmetricMatch: (ms: number) => Math.abs(ms - expected) <= 1_000 });

/** The Games as drawn, as the pass gives them. */
export function drawnGames(times: PlayerTimes) {
  return PLAYER_GAMES.map((drawn, i) => ({
    gameMode: drawn.gameMode,
    mapId: mapIdOf(drawn.mapName),
    start: near(times.games[i]!.startMs),
    end: { ...near(times.games[i]!.endMs), fallback: false },
    endRead: { screen: 'result-screen', frames: 3, left: drawn.result.left, right: drawn.result.right, score: drawn.result.score, card: drawn.result.card },
    lobby: { found: true, team1: TEAMS[0], team2: TEAMS[1] },
    // No score step and no banner: one Round of Search and Destroy, in play when the Game ends.
    ...(drawn.gameMode === 'snd' ? { rounds: [expect.objectContaining({ number: 1, endMs: null, winner: null, side: null })] } : {}),
    // The Hardpoint Game is shorter than one Hill and ends with no banner: Hill 1 ends 600 ms after the last live frame.
    ...(drawn.gameMode === 'hp'
      ? {
          hills: {
            hillLengthMs: 60_000,
            hill1DelayMs: 0,
            hillOneStart: { fileTimeMs: nearMs(times.games[i]!.startMs), source: 'series-start' },
            hills: [
              {
                number: 1,
                startMs: nearMs(times.games[i]!.startMs),
                endMs: nearMs(times.games[i]!.endMs + 100),
                leftTime: null,
                rightTime: null,
                contestedTime: null,
              },
            ],
            colors: 'not-clear',
          },
        }
      : {}),
  }));
}
