/*
 * Pins the limits of the Round checks through tables of cases: the order of times, the range of
 * Round numbers and the exact texts of the field values.
 */
import { describe, expect, it } from 'vitest';
import { isRoundSpanValid, isValidRoundNumber } from './round.ts';
import { isPlantSite, isRoundEndReason, isRoundSide, isRoundTeam } from './round-values.ts';
import { isRoundField } from './round-fields.ts';

describe('Round checks', () => {
  // Equal times pass because the End may fall on the Start, and a null on either side passes
  // because there is nothing to compare.
  it.each([
    [60_000, 30_000, false],
    [60_000, 60_000, true],
    [null, 30_000, true],
    [60_000, null, true],
  ])('a Round from %s to %s holds its times in order: %s', (start, end, valid) => {
    expect(isRoundSpanValid(start, end)).toBe(valid);
  });

  it.each([
    [1, 11, true],
    [11, 11, true],
    [12, 11, false],
    [3, 3, true],
    [4, 3, false],
    [0, 11, false],
    [-1, 11, false],
    [2.5, 11, false],
    [1, 0, false],
    ['1', 11, false],
  ])('Round number %j with highest %i: %s', (number, max, valid) => {
    expect(isValidRoundNumber(number, max)).toBe(valid);
  });

  // Texts match by case and spelling. 'number' is refused as a Round field although a Round has
  // that property, since ROUND_FIELDS does not list it.
  it.each<[string, (value: unknown) => boolean, unknown[], unknown[]]>([
    ['isRoundTeam', isRoundTeam, ['team', 'opponent'], ['Team', 'us', null]],
    ['isRoundEndReason', isRoundEndReason, ['elimination', 'detonation', 'defuse', 'time', 'score-limit'], ['defused', 'Time', 'score_limit']],
    ['isRoundSide', isRoundSide, ['attack', 'defense'], ['Attack', 'defence', 'attacking']],
    ['isPlantSite', isPlantSite, ['A', 'B'], ['a', 'C', '']],
    ['isRoundField', isRoundField, ['winner', 'plantTime', 'defuser'], ['score', 'Winner', 'number']],
  ])('%s takes its exact texts only', (_name, check, valid, invalid) => {
    expect(valid.map(check)).toEqual(valid.map(() => true));
    expect(invalid.map(check)).toEqual(invalid.map(() => false));
  });
});
