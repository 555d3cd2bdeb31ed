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

/** Rounds won and counted on each side, attack first, in the order of `ROUND_SIDES`. */
interface SidesWalk {
  readonly won: number[];
  readonly counted: number[];
  /** Every counted Round, a side no line holds included. */
  total: number;
}

const startSides = (): SidesWalk => ({ won: ROUND_SIDES.map(() => 0), counted: ROUND_SIDES.map(() => 0), total: 0 });

function addSided(walk: SidesWalk, side: RoundSide, won: boolean): void {
  walk.total += 1;
  const i = ROUND_SIDES.indexOf(side);
  if (i === -1) return;
  walk.counted[i]! += 1;
  if (won) walk.won[i]! += 1;
}

function linesOf(walk: SidesWalk): readonly [SideLine, SideLine] {
  const [attack, defense] = ROUND_SIDES.map((side, i): SideLine => {
    const roundsWon = walk.won[i]!;
    const counted = walk.counted[i]!;
    return { side, roundsWon, roundsLost: counted - roundsWon, winPct: rateOf(roundsWon, counted) };
  });
  return [attack!, defense!];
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

/** The side block and the plant block taken one Round at a time: `add` each Round, then `sides` and `plants`. */
export function roundBlocksWalk() {
  const sides = startSides();
  const plants = startSides();
  let played = 0;
  let withPlant = 0;
  return {
    add(round: DetailRound): void {
      played += 1;
      // A Round counts when both its side and its winner are known.
      if (round.winner === null) {
        if (hasPlant(round)) withPlant += 1;
        return;
      }
      const won = round.winner === 'team';
      if (round.side !== null) addSided(sides, round.side, won);
      if (!hasPlant(round)) return;
      withPlant += 1;
      const side = plantSide(round);
      if (side !== null) addSided(plants, side, won);
    },
    sides: (): SideBlock => ({ lines: linesOf(sides), roundsCounted: sides.total, roundsPlayed: played }),
    plants: (): PlantBlock => ({ lines: linesOf(plants), roundsCounted: plants.total, roundsPlayed: played, roundsWithPlant: withPlant }),
  };
}

function walkOf(rounds: readonly DetailRound[]) {
  const walk = roundBlocksWalk();
  for (const round of rounds) walk.add(round);
  return walk;
}

/** A Round counts when both its side and its winner are known. */
export function sideBlock(rounds: readonly DetailRound[]): SideBlock {
  return walkOf(rounds).sides();
}

/** The attack line holds the Rounds after our plant (post-plant), the defense line those after theirs (retakes). */
export function plantBlock(rounds: readonly DetailRound[]): PlantBlock {
  return walkOf(rounds).plants();
}
