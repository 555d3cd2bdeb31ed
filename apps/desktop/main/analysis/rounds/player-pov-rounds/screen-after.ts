// The time after which each Round's result screen shows, the rule the Round screens take: in Search
// and Destroy a Round's end, or where its hidden end may lie; a Hijack Game's own rule otherwise.
import type { FoundRound, StepGame } from '../../games/found-games/found-game.ts';
import type { EndWindow } from '../round-breaks/round-breaks.ts';
import { hijackScreenAfter } from './hijack-follow.ts';
import type { RoundFrame } from './round-frame.ts';

export function screenAfterOf(
  frames: readonly RoundFrame[],
  game: StepGame,
  endWindows: ReadonlyMap<number, EndWindow> | undefined,
): (round: FoundRound) => number | null {
  if (game.game.gameMode === 'hjk') return hijackScreenAfter(frames, game);
  return (round) => round.endMs ?? endWindows?.get(round.number)?.afterMs ?? null;
}
