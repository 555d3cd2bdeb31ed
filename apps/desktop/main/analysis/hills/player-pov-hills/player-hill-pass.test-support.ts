// For tests only: one whole pass over the rendered file of a drawn player Hardpoint Game, with the
// checks every such pass must meet: one Hardpoint Game found and one Hill read line written.
import { expect } from 'vitest';
import { usePassOver } from '../../games/rudozizez-scan/pass-over.test-support.ts';
import type { PlayerHardpoint } from './player-hill-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
export const HILL_FILE_TIMEOUT_MS = 1_800_000;
export const nearMs = (expected: number) => ({ asymmetricMatch: (ms: number) => Math.abs(ms - expected) <= 1_000 });

/** Registers the served clips of the file (call at its top level); the pass it returns gives the Game and its Hill line. */
export function usePlayerHillPass() {
  const passOver = usePassOver('player');
  return async (drawn: PlayerHardpoint) => {
    const pass = await passOver(drawn.scenario);
    const output = await pass.run();
    expect(output.result.games.map((game) => game.gameMode)).toEqual(['hp']);
    const hillLines = pass.logs.texts('info').filter((line) => line.startsWith('The Hill read of'));
    expect(hillLines).toHaveLength(1);
    return { game: output.result.games[0]!, hillLine: hillLines[0]! };
  };
}
