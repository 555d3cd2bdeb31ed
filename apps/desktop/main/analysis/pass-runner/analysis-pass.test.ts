/*
 * Checks the refusals of a pass and the two lookups around it. A pass with a HUD profile and a
 * pass without one both reject with a UserFacingError, and only the words differ. The lookups
 * answer an unknown Title with null or an empty list and do not throw.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisPassInput } from './pass-types.ts';
import { runAnalysisPass } from './analysis-pass.ts';
import { passProfileFor, rosterMapsOf } from './pass-profile.ts';

/**
 * The cast lets the helper leave out the other input fields. With no packs given, the pass hands
 * undefined to the profile lookup.
 */
const input = (titleId: string, pov: 'player' | 'rudozizez') => ({ titleId, pov, seriesDate: '2025-03-04' }) as AnalysisPassInput;

describe('the analysis pass', () => {
  // The mw4 rows have a profile, so they reach the last throw; the bo9 row has none, so its words
  // come from the profile refusal.
  it.each([
    ['mw4', 'player', 'Reading the HUD is not built yet.'],
    ['mw4', 'rudozizez', 'Reading the HUD is not built yet.'],
    ['bo9', 'player', 'VOD analysis does not read Player POV Recordings of bo9 yet.'],
  ] as const)('of a %s %s Recording refuses with "%s"', async (titleId, pov, words) => {
    await expect(runAnalysisPass(input(titleId, pov))).rejects.toMatchObject({ name: 'UserFacingError', message: words });
  });
});

describe('the profile and roster of a pass', () => {
  it('picks the part of the Series date, and none for a Title without a profile', () => {
    expect(passProfileFor('mw4', 'player', '2025-03-04')?.pick.id).toBe('mw4/player/first');
    expect(passProfileFor('bo9', 'player', '2025-03-04')).toBeNull();
  });

  it('lists the Title’s Maps by id and display name, and nothing for an unknown Title', () => {
    const maps = rosterMapsOf('mw4');
    expect(maps.length).toBeGreaterThan(0);
    expect(maps.every((map) => map.id !== '' && map.name !== '')).toBe(true);
    expect(rosterMapsOf('bo9')).toEqual([]);
  });
});
