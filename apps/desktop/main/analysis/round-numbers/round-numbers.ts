// The numbers of a Game's Rounds: filled from the neighbours' reads, or counted back from the Game's end.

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
  const twice = [...counts].filter(([, count]) => count > 1).map(([number]) => number).sort((a, b) => a - b);
  return { numbers, twice };
}

/** For a Mode whose Rounds show no number: the seen Rounds are the Game's last ones. */
export function firstRoundNumber(roundsSeen: number, roundCount: number | null, hasGameEnd: boolean): number | null {
  if (roundCount === null || roundsSeen > roundCount) return null;
  if (roundsSeen === roundCount) return 1;
  return hasGameEnd ? roundCount - roundsSeen + 1 : null;
}
