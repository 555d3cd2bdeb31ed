/*
 * Pins down how a Series date picks one part of a HUD profile, and the id that goes with the pick.
 * The built-in profiles are checked first over a wide span of dates, then small made-up profiles
 * cover the day boundaries, a Series older than the first start and a profile with no parts.
 */
import { describe, expect, it } from 'vitest';
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '../../hud-profiles/index.ts';
import { hudProfilePartFor } from './profile-part.ts';
import type { HudProfile, HudProfilePart } from './types.ts';

const BASE_PART: HudProfilePart = {
  from: null,
  version: 1,
  areas: {},
  modeNames: [],
  screenTexts: [],
  thresholds: { glyphMatch: 0.75, glyphMargin: 0.06, textSure: 0.9 },
  factionRead: false,
};

/**
 * Each argument overrides only `from` and `version` of the shared base part, so picked parts are
 * told apart by version. Called with no arguments it gives an empty `parts` list.
 */
function profileOf(...parts: { from: string | null; version: number }[]): HudProfile {
  return {
    titleId: 'mw4',
    pov: 'player',
    referenceSize: { width: 2560, height: 1440 },
    parts: parts.map((part) => ({ ...BASE_PART, ...part })),
  };
}

describe('hudProfilePartFor', () => {
  it.each([
    ['the caster view', MW4_RUDOZIZEZ_HUD_PROFILE, 'mw4/rudozizez/first', 23],
    ['a player view', MW4_PLAYER_HUD_PROFILE, 'mw4/player/first', 39],
  ])('reads every Series date of %s with its one part', (_name, profile, id, version) => {
    for (const date of ['1999-01-01', '2026-05-17', '2099-12-31']) {
      const pick = hudProfilePartFor(profile, date);
      expect(pick.id).toBe(id);
      expect(pick.part.version).toBe(version);
      // Identity, not equality: the pick hands out the profile's own part object rather than a
      // copy.
      expect(pick.part).toBe(profile.parts[0]);
    }
  });

  // A start counts from its own day on: 2027-06-14 still takes version 2, and 2027-06-15 takes
  // version 3.
  const dated = profileOf({ from: null, version: 1 }, { from: '2027-03-01', version: 2 }, { from: '2027-06-15', version: 3 });

  it.each([
    ['2027-02-28', 'mw4/player/first', 1],
    ['2027-03-01', 'mw4/player/2027-03-01', 2],
    ['2027-06-14', 'mw4/player/2027-03-01', 2],
    ['2027-06-15', 'mw4/player/2027-06-15', 3],
    ['2030-01-01', 'mw4/player/2027-06-15', 3],
  ])('gives a Series of %s the part with the latest start on or before it', (date, id, version) => {
    const pick = hudProfilePartFor(dated, date);
    expect(pick.id).toBe(id);
    expect(pick.part.version).toBe(version);
  });

  it('keeps the first part for a Series older than every part', () => {
    // The only part starts after the Series, so the loop matches nothing and the pick stays at the
    // first part.
    const pick = hudProfilePartFor(profileOf({ from: '2027-03-01', version: 7 }), '2026-11-30');
    expect(pick).toEqual({ id: 'mw4/player/2027-03-01', part: expect.objectContaining({ version: 7 }) });
  });

  it('fails plainly on a profile without parts', () => {
    expect(() => hudProfilePartFor(profileOf(), '2027-01-01')).toThrow('The HUD profile mw4/player has no parts.');
  });
});
