/*
 * Checks the registry lookups against registries built from the stored data of formats 1 and 2,
 * for known Modes and Titles, unknown ones and a missing registry. The two registries are built
 * once and shared by the tests, which works as long as no lookup hands out something a caller can
 * use to change them. One test therefore alters a returned list and reads it again.
 */
import { describe, expect, it } from 'vitest';
import { registryData, registryFromData } from './registry-data.ts';
import {
  getMaxRoundNumberInRegistry,
  getObjStatsInRegistry,
  getRoundFieldsInRegistry,
  getSupportedGameModesInRegistry,
  hasHillsInRegistry,
  hasUploadsInRegistry,
  isKnownTitleInRegistry,
  isValidGameModeInRegistry,
  modeObjStatsInRegistry,
  registryHasUploads,
} from './lookups.ts';
import { FORMAT_1_REGISTRY_DATA, FORMAT_2_REGISTRY_DATA } from './stored-registries.fixture.ts';

/**
 * Built through the same conversion that stored data takes, so a fault there stops this whole file
 * before its first test.
 */
const format1 = registryFromData(FORMAT_1_REGISTRY_DATA);
const format2 = registryFromData(FORMAT_2_REGISTRY_DATA);

describe('format registry lookups', () => {
  // Hijack is the one Mode whose answer differs between the formats. Format 1 has no `hasUploads`
  // field, and the lookup turns that absence into false rather than undefined. The Mode "dom" is
  // in neither format and gets the same default.
  it.each([
    ['hp', false, false],
    ['snd', false, false],
    ['hjk', false, true],
    ['dom', false, false],
  ])('hasUploads of %s: format 1 %s, format 2 %s', (mode, inFormat1, inFormat2) => {
    expect(hasUploadsInRegistry(format1, mode)).toBe(inFormat1);
    expect(hasUploadsInRegistry(format2, mode)).toBe(inFormat2);
  });

  it('tells a format with Uploads from one without', () => {
    expect([registryHasUploads(format1), registryHasUploads(format2), registryHasUploads(null)]).toEqual([false, true, false]);
  });

  // The "dom" row shows the defaults for an unknown Mode: empty lists, 0 and false. Hardpoint has
  // no Rounds, so its empty list and 0 are real values that look the same as those defaults.
  it.each([
    ['hp', ['objTime'], [], 0, true],
    ['snd', ['plants', 'defuses'], ['winner', 'endReason', 'side', 'start', 'end', 'plantTime', 'plantSite', 'plantTeam', 'planter', 'defuser'], 11, false],
    ['hjk', ['captures', 'dataUploaded'], ['winner', 'endReason', 'start', 'end'], 3, false],
    ['dom', [], [], 0, false],
  ])('Mode %s: obj stats, Round fields, highest Round number and Hills', (mode, objStats, roundFields, maxRound, hills) => {
    // The Mode lookups serve the plain data form as well as the registry.
    for (const registry of [format2, registryData(format2)]) {
      expect(getObjStatsInRegistry(registry, mode)).toEqual(objStats);
      expect(getRoundFieldsInRegistry(registry, mode)).toEqual(roundFields);
      expect(getMaxRoundNumberInRegistry(registry, mode)).toBe(maxRound);
      expect(hasHillsInRegistry(registry, mode)).toBe(hills);
      // The Mode's id is echoed back even when the registry does not know it, so "dom" gives its
      // own name with an empty list.
      expect(modeObjStatsInRegistry(registry, mode)).toEqual({ gameMode: mode, objStats });
    }
  });

  // Null and undefined both stand for a missing registry, and the ids asked for are real ones, so
  // the defaults come from the absence alone.
  it('gives the defaults without a registry', () => {
    expect(getMaxRoundNumberInRegistry(null, 'snd')).toBe(0);
    expect(getRoundFieldsInRegistry(undefined, 'snd')).toEqual([]);
    expect(getObjStatsInRegistry(null, 'hp')).toEqual([]);
    expect(hasHillsInRegistry(null, 'hp')).toBe(false);
    expect(isKnownTitleInRegistry(null, 'mw4')).toBe(false);
    expect(getSupportedGameModesInRegistry(null, 'mw4')).toEqual([]);
    expect(isValidGameModeInRegistry(undefined, 'mw4', 'hp')).toBe(false);
    expect(modeObjStatsInRegistry(null, 'hp')).toEqual({ gameMode: 'hp', objStats: [] });
  });

  // "bo9" fails with a Mode that the registry does have, because the Mode is looked up under its
  // Title and not in the general list.
  it.each([
    ['mw4', 'hp', true],
    ['mw4', 'hjk', true],
    ['mw4', 'dom', false],
    ['bo9', 'hp', false],
  ])('Title %s lists Mode %s: %s', (title, mode, listed) => {
    expect(isValidGameModeInRegistry(format1, title, mode)).toBe(listed);
  });

  it('knows the Titles of the registry and gives a fresh copy of their Modes', () => {
    expect([isKnownTitleInRegistry(format1, 'mw4'), isKnownTitleInRegistry(format1, 'bo9')]).toEqual([true, false]);
    const modes = getSupportedGameModesInRegistry(format1, 'mw4');
    expect(modes).toEqual(['hp', 'snd', 'hjk']);
    // Removes "hjk" from the returned array. Had the lookup returned the registry's own list, the
    // next read would give two Modes, and so would every later test on this shared registry.
    modes.pop();
    expect(getSupportedGameModesInRegistry(format1, 'mw4')).toEqual(['hp', 'snd', 'hjk']);
    expect(getSupportedGameModesInRegistry(format1, 'bo9')).toEqual([]);
  });
});
