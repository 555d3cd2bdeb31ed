// The time after which each Round's result screen shows, the rule the Round screens take: a Round's
// end, or where its hidden end may lie.
import type { FoundRound, StepGame } from '../found-games/found-game.ts';
import type { EndWindow } from '../round-breaks/round-breaks.ts';
import type { RoundFrame } from './round-frame.ts';

export const NO_HIJACK_SCREENS = 'The result screens of a Hijack Game are not read yet.';

export function screenAfterOf(_frames: readonly RoundFrame[], game: StepGame, endWindows: ReadonlyMap<number, EndWindow> | undefined): (round: FoundRound) => number | null {
  if (game.game.gameMode === 'hjk') throw new Error(NO_HIJACK_SCREENS);
  return (round) => round.endMs ?? endWindows?.get(round.number)?.afterMs ?? null;
}
