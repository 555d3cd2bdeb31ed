// The numbers of a Game's Rounds: filled from the neighbours' reads, or counted back from the Game's end.
import { GAME_MODE_REGISTRY, getMaxRoundNumberInRegistry } from '@quillfen/core';

export function roundNumbers(readNumbers: readonly (number | null)[]): { numbers: (number | null)[]; twice: number[] } {
  const numbers = readNumbers.map((read, i) => {
    if (read !== null) return read;
    const before = readNumbers[i - 1];
    const after = readNumbers[i + 1];
    const fromBefore = before === undefined || before === null ? null : before + 1;
    const fromAfter = after === undefined || after === null || after <= 1 ? null : after - 1;
    if (fromBefore !== null && fromAfter !== null) return fromBefore === fromAfter ? fromBefore : null;
    return fromBefore ?? fromAfter;
  });
  const counts = new Map<number, number>();
  for (const number of numbers) if (number !== null) counts.set(number, (counts.get(number) ?? 0) + 1);
  const twice = [...counts]
    .filter(([, count]) => count > 1)
    .map(([number]) => number)
    .sort((a, b) => a - b);
  return { numbers, twice };
}

/**
 * For a Mode whose Rounds show no number: the seen Rounds are the Game's last ones. More Rounds than
 * the count are a Game that went to overtime, every Round seen from the first, as long as the Team's
 * format numbers that many (`mostRounds`, a Hijack's overtime Round being its Round 3).
 */
export function firstRoundNumber(roundsSeen: number, roundCount: number | null, hasGameEnd: boolean, mostRounds: number = roundCount ?? 0): number | null {
  if (roundCount === null) return null;
  if (roundsSeen > roundCount) return roundsSeen <= mostRounds ? 1 : null;
  if (roundsSeen === roundCount) return 1;
  return hasGameEnd ? roundCount - roundsSeen + 1 : null;
}

const FORMAT_ONE_MODES = { gameModes: GAME_MODE_REGISTRY };

/** The highest Round number of a Mode in the formats (the same in every format that has the Mode). */
export const mostRoundsOf = (gameMode: string): number => getMaxRoundNumberInRegistry(FORMAT_ONE_MODES, gameMode);
