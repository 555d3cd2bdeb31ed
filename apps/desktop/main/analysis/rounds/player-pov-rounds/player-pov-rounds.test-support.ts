// For tests only: what the Rounds of the drawn Search and Destroy Game must read as, asserted alike on
// the fake Recording and on the real file.
import { expect } from 'vitest';
import type { FoundGame, FoundRound } from '../../games/found-games/found-game.ts';
import { PLAYER_PART } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';
import { playerFaction } from '../../populate/scoreboard-match/faction.ts';
import { EXPECTED_ROUNDS, type DrawnTimes } from './player-rounds-scenario.test-support.ts';

const TOLERANCE_MS = 1_000;

const roundFacts = (round: FoundRound) => ({
  number: round.number,
  winner: round.winner,
  side: round.side,
  endReason: round.endReason,
  planter: round.planter,
  plant: round.plant.kind,
  site: round.plant.kind === 'plant' ? round.plant.site : null,
  plantSide: round.plant.kind === 'plant' ? round.plant.side : null,
});

const near = (value: number | null | undefined, expected: number) => value !== null && value !== undefined && Math.abs(value - expected) <= TOLERANCE_MS;

const plantMsOf = (round: FoundRound) => (round.plant.kind === 'plant' ? round.plant.timeMs : null);

/** The Rounds as drawn, times within a second; the hidden Round's end filled from the break, unflagged. */
export function expectDrawnRounds(game: FoundGame, times: DrawnTimes): void {
  const rounds = game.rounds!;
  expect(rounds.map(roundFacts)).toEqual(EXPECTED_ROUNDS);
  rounds.forEach((round, i) => {
    const drawn = times.rounds[i]!;
    expect(near(round.startMs, drawn.startMs), `Round ${i + 1} start ${round.startMs} (drawn ${drawn.startMs})`).toBe(true);
    expect(near(round.endMs, drawn.endMs), `Round ${i + 1} end ${round.endMs} (drawn ${drawn.endMs})`).toBe(true);
    if (drawn.plantMs !== null) expect(near(plantMsOf(round), drawn.plantMs), `Round ${i + 1} plant ${plantMsOf(round)} (drawn ${drawn.plantMs})`).toBe(true);
  });
  expect(rounds[3]).not.toHaveProperty('endEstimated');
  // The lobby lists our Members in Team 2, but Round 1's attack makes us Team 1.
  const { faction, facts } = playerFaction(rounds, game.lobby, [{ gamertags: ['Nyx'] }, { gamertags: ['Alpha'] }], PLAYER_PART.factionRead);
  expect([faction, facts.factionSource, facts.roundOneSide]).toEqual(['team1', 'round-one', 'attack']);
}

/** Two reads of the same Game agree Round by Round, times within a second. */
export function expectSameRounds(a: FoundGame, b: FoundGame): void {
  expect(b.rounds!.map(roundFacts)).toEqual(a.rounds!.map(roundFacts));
  b.rounds!.forEach((round, i) => {
    const other = a.rounds![i]!;
    expect(
      near(round.startMs, other.startMs!) && near(round.endMs, other.endMs!),
      `Round ${i + 1}: ${round.startMs}-${round.endMs} and ${other.startMs}-${other.endMs}`,
    ).toBe(true);
    const plantMs = plantMsOf(other);
    if (plantMs !== null) expect(near(plantMsOf(round), plantMs), `Round ${i + 1} plant ${plantMsOf(round)} and ${plantMs}`).toBe(true);
  });
}
