import { isWholeNumberIn } from '../records/whole-number.ts';
import type { PlantSite, RoundEndReason, RoundSide, RoundTeam } from './round-values.ts';

/** A Member of our Team or an opposing player by gamertag: exactly one of the two is set. */
export interface RoundPlayer {
  readonly memberId: string | null;
  readonly opponentGamertag: string | null;
}

/** One Round of one Game; each field is null when not known or when the Game's Mode does not hold it. */
export interface Round {
  readonly id: string;
  readonly gameId: string;
  readonly number: number;
  readonly winner: RoundTeam | null;
  readonly endReason: RoundEndReason | null;
  /** Our Team's side, kept on every Round since rule sets switch sides at different Rounds. */
  readonly side: RoundSide | null;
  readonly start: number | null;
  /** A Round that ended by a defuse was defused at its end. */
  readonly end: number | null;
  readonly plantTime: number | null;
  readonly plantSite: PlantSite | null;
  readonly plantTeam: RoundTeam | null;
  readonly planter: RoundPlayer | null;
  readonly defuser: RoundPlayer | null;
}

/** With a highest Round number of 0 (a Mode without Rounds) no number is valid. */
export function isValidRoundNumber(number: unknown, maxRoundNumber: number): number is number {
  return isWholeNumberIn(number, 1, maxRoundNumber);
}

export const ROUND_END_BEFORE_START_WORDS = 'The End of a Round comes after its Start.';

/** True unless both times are known and the End comes before the Start. */
export function isRoundSpanValid(start: number | null, end: number | null): boolean {
  return start === null || end === null || end >= start;
}
