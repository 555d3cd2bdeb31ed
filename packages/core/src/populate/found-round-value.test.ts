/*
 * Checks that each Round field reads its own property of a found Round, and that plant fields are
 * null unless a plant was seen. A second group checks the names stamped on analysed stats and the
 * test that recognises them.
 */
import { describe, expect, it } from 'vitest';
import { ROUND_FIELDS } from '../rounds/round-fields.ts';
import type { FoundRound } from './found-game.ts';
import { foundRoundValue } from './found-round-value.ts';
import { isOcrStatSource, ocrSourceOfPov } from './stat-sources.ts';

const planter = { side: 'left' as const, gamertag: 'Ace' };
/**
 * Winner and plant side differ, and so do the three times, so reading the wrong property shows up
 * as a wrong value.
 */
const base: FoundRound = {
  number: 3,
  startMs: 1_000,
  endMs: 90_000,
  winner: 'right',
  side: 'attack',
  endReason: 'detonation',
  plant: { kind: 'plant', timeMs: 50_000, site: 'B', side: 'left' },
  planter,
  defuser: null,
};

describe('foundRoundValue', () => {
  // The expected list follows the order of ROUND_FIELDS; reordering or adding a field there means
  // changing it here.
  it('reads each of the ten Round fields of a found Round', () => {
    expect(ROUND_FIELDS.map((field) => foundRoundValue(base, field))).toEqual([
      'right',
      'detonation',
      'attack',
      1_000,
      90_000,
      50_000,
      'B',
      'left',
      planter,
      null,
    ]);
  });

  // These two kinds carry no time, site or side, so the three plant fields must give null rather
  // than undefined.
  it.each([{ kind: 'no-plant' as const }, { kind: 'not-known' as const }])('has no plant values for %j', (plant) => {
    const round = { ...base, plant };
    expect([foundRoundValue(round, 'plantTime'), foundRoundValue(round, 'plantSite'), foundRoundValue(round, 'plantTeam')]).toEqual([null, null, null]);
  });
});

describe('stat sources', () => {
  it('stamps the source of the point of view and knows only the analysis sources', () => {
    expect([ocrSourceOfPov('player'), ocrSourceOfPov('rudozizez')]).toEqual(['player_pov_ocr', 'rudozizez_ocr']);
    expect(['player_pov_ocr', 'rudozizez_ocr', 'manual', null].map(isOcrStatSource)).toEqual([true, true, false, false]);
  });
});
