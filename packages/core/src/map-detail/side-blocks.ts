import { ROUND_SIDES, type RoundSide } from '../rounds/round-values.ts';
import { rateOf } from '../tallies/known-values.ts';
import type { DetailRound } from './detail-game.ts';

export interface SideLine {
  readonly side: RoundSide;
  readonly roundsWon: number;
  readonly roundsLost: number;
  readonly winPct: number | null;
}

export interface SideBlock {
  /** Attack, then defense. */
  readonly lines: readonly [SideLine, SideLine];
  readonly roundsCounted: number;
  /** Every Round of the Games. */
  readonly roundsPlayed: number;
}

export interface PlantBlock extends SideBlock {
  readonly roundsWithPlant: number;
}

interface SidedRound {
  readonly side: RoundSide;
  readonly won: boolean;
}

function linesOf(counted: readonly SidedRound[]): readonly [SideLine, SideLine] {
  const [attack, defense] = ROUND_SIDES.map((side): SideLine => {
    const own = counted.filter((round) => round.side === side);
    const roundsWon = own.filter((round) => round.won).length;
    return { side, roundsWon, roundsLost: own.length - roundsWon, winPct: rateOf(roundsWon, own.length) };
  });
  return [attack!, defense!];
}

/** A Round counts when both its side and its winner are known. */
export function sideBlock(rounds: readonly DetailRound[]): SideBlock {
  const counted = rounds.flatMap((round): SidedRound[] =>
    round.side === null || round.winner === null ? [] : [{ side: round.side, won: round.winner === 'team' }],
  );
  return { lines: linesOf(counted), roundsCounted: counted.length, roundsPlayed: rounds.length };
}

function hasPlant(round: DetailRound): boolean {
  return round.plantTeam !== null || round.plantTime !== null || round.plantSite !== null;
}

// Our plant means we attacked; a Round whose own side says otherwise contradicts itself and is left out.
function plantSide(round: DetailRound): RoundSide | null {
  const fromPlant: RoundSide | null = round.plantTeam === null ? null : round.plantTeam === 'team' ? 'attack' : 'defense';
  if (round.side !== null && fromPlant !== null && round.side !== fromPlant) return null;
  return round.side ?? fromPlant;
}

/** The attack line holds the Rounds after our plant (post-plant), the defense line those after theirs (retakes). */
export function plantBlock(rounds: readonly DetailRound[]): PlantBlock {
  const planted = rounds.filter(hasPlant);
  const counted = planted.flatMap((round): SidedRound[] => {
    const side = plantSide(round);
    return side === null || round.winner === null ? [] : [{ side, won: round.winner === 'team' }];
  });
  return { lines: linesOf(counted), roundsCounted: counted.length, roundsPlayed: rounds.length, roundsWithPlant: planted.length };
}
