/*
 * Exercises the Title pack data together with the lookups that read it. The dated-entry cases use
 * small made-up lists, and the pack cases check the real data for agreement between roster, pools,
 * hill counts and Map names. Unknown ids are passed in throughout, because the lookups must answer
 * with null, false, a default or an empty list and never throw. The HUD profile cases also pass
 * their own pack tables in place of the built-in one.
 */
import { describe, expect, it } from 'vitest';
import { datedEntryOn } from './dated-entries.ts';
import { getMapPool, getMapRoster, getObjStats, getTeamSize, hudProfileOf, isValidMapId } from './lookups.ts';
import { isValidFaction, mapDisplayName } from './map-library.ts';
import { MW4_TITLE_PACK } from './mw4.ts';
import type { TitlePacks } from './types.ts';
import { isWellFormedMapId } from '../records/maps.ts';
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '../../hud-profiles/index.ts';

describe('datedEntryOn', () => {
  // Each entry has its own count, so the count alone tells which entry was chosen.
  const always5 = { count: 5 };
  const from0601 = { from: '2025-06-01', count: 6 };
  const alsoFrom0601 = { from: '2025-06-01', count: 7 };
  const from0301 = { from: '2025-03-01', count: 8 };

  // For 2025-04-01 the June entry is skipped as too late, the March entry is taken, and the entry
  // without `from` cannot replace it, which gives 8. With equal days the later element replaces
  // the earlier: 5, then 6, then 7.
  it.each<[string, { from?: string; count: number }[], string, number | null]>([
    ['an entry without from, before a later entry', [always5, from0601], '2025-05-31', 5],
    ['a later entry on its own day', [always5, from0601], '2025-06-01', 6],
    ['a later entry after its day', [always5, from0601], '2026-01-01', 6],
    ['the order of the list does not matter for different days', [from0601, always5], '2025-07-01', 6],
    ['the greatest from on or before the day', [from0301, from0601, always5], '2025-04-01', 8],
    ['two entries with the same from: the later one', [always5, from0601, alsoFrom0601], '2025-06-02', 7],
    ['two entries without from: the later one', [always5, { count: 9 }], '2024-01-01', 9],
    ['no entry in effect yet', [from0601], '2025-05-31', null],
    ['an empty list', [], '2025-05-31', null],
  ])('%s', (_name, entries, date, count) => {
    // No entry becomes null here, so it can be compared in the same column as the counts.
    expect(datedEntryOn(entries, date)?.count ?? null).toBe(count);
  });
});

describe('the mw4 Title pack', () => {
  it('rosters every Map of the library with a well-formed id, in picker order', () => {
    const roster = getMapRoster('mw4');
    expect(roster).toHaveLength(12);
    expect(roster.every((id) => isWellFormedMapId(id) && mapDisplayName(id) !== null)).toBe(true);
    expect(roster.slice(0, 3)).toEqual(['cachette', 'coal', 'lithium']);
    // Changing the returned list must leave the pack as it was, so the second call still has to
    // give 12 Maps.
    roster.pop();
    expect(getMapRoster('mw4')).toHaveLength(12);
  });

  it('names every pool Map and gives hill counts only to rostered Maps', () => {
    // Comparing the unknown ids with an empty list, rather than testing a boolean, makes a failure
    // show which ids are not rostered.
    for (const pool of MW4_TITLE_PACK.pools) expect(pool.mapIds.filter((id) => !isValidMapId('mw4', id))).toEqual([]);
    expect(Object.keys(MW4_TITLE_PACK.hillCounts).filter((id) => !isValidMapId('mw4', id))).toEqual([]);
  });

  // "toString" exists on every plain object by inheritance. It must count as an unknown Title,
  // which holds because the pack lookup accepts own keys alone.
  it.each<[string, string, string[]]>([
    ['mw4', 'hjk', ['lotus', 'lithium', 'munition']],
    ['mw4', 'snd', ['coal', 'lotus', 'munition', 'reactor-u92', 'rooftops', 'silkworm']],
    ['mw4', 'dom', []],
    ['bo9', 'hp', []],
    ['toString', 'hp', []],
  ])('the Map pool of %s and %s', (title, mode, pool) => {
    expect(getMapPool(title, mode)).toEqual(pool);
  });

  it.each([
    ['reactor-u92', 'Reactor U92'],
    ['transit-213', 'Transit 213'],
    ['terminal', null],
  ])('the display name of %s is %j', (mapId, name) => {
    expect(mapDisplayName(mapId)).toBe(name);
  });

  it('answers the total lookups for unknown Titles, Modes and Maps', () => {
    // Both answers are 4 for different reasons: the first is the pack's own size, the second the
    // default for an unknown Title.
    expect([getTeamSize('mw4'), getTeamSize('bo9')]).toEqual([4, 4]);
    expect([isValidMapId('mw4', 'sentry'), isValidMapId('mw4', 'terminal'), isValidMapId('bo9', 'sentry')]).toEqual([true, false, false]);
    expect(getMapRoster('bo9')).toEqual([]);
    // Factions are matched by id, so the display name "Team 1" is refused.
    expect([isValidFaction('team1'), isValidFaction('team2'), isValidFaction('team3'), isValidFaction('Team 1')]).toEqual([true, true, false, false]);
    expect([getObjStats('snd'), getObjStats('dom')]).toEqual([['plants', 'defuses'], []]);
  });
});

describe('hudProfileOf', () => {
  // Two profiles of one POV, told apart by identity: the first in the list is the one in use.
  const player = { ...MW4_PLAYER_HUD_PROFILE };
  // The caster profile stands first, so a lookup that ignored the POV would fail. The two player
  // copies have equal content and differ only as objects.
  const packs: TitlePacks = {
    mw4: { ...MW4_TITLE_PACK, hudProfiles: [MW4_RUDOZIZEZ_HUD_PROFILE, player, { ...MW4_PLAYER_HUD_PROFILE }] },
  };

  // An undefined table falls through to the default parameter of the pack lookup, so those rows
  // read this build's own packs.
  it.each<[string, string, string, TitlePacks | undefined, unknown]>([
    ['the player profile of this build', 'mw4', 'player', undefined, MW4_PLAYER_HUD_PROFILE],
    ['the caster profile of this build', 'mw4', 'rudozizez', undefined, MW4_RUDOZIZEZ_HUD_PROFILE],
    ['the first profile of the POV', 'mw4', 'player', packs, player],
    ['null for a POV without a profile', 'mw4', 'spectator', packs, null],
    ['null while the pack holds no profiles', 'mw4', 'player', { mw4: { ...MW4_TITLE_PACK, hudProfiles: [] } }, null],
    ['null for an unknown Title', 'mw4', 'player', { bo9: MW4_TITLE_PACK }, null],
    ['null for a Title named like an Object method', 'constructor', 'player', undefined, null],
  ])('gives %s', (_name, titleId, pov, given, expected) => {
    // `toBe` compares identity, which is what separates the first player copy from the second;
    // `toEqual` would accept either.
    expect(hudProfileOf(titleId, pov, given)).toBe(expected);
  });

  // The order matters because the first profile of a POV is the one in use.
  it('lists the player profile before the caster profile, each for the Title it is in', () => {
    expect(MW4_TITLE_PACK.hudProfiles.map((profile) => [profile.titleId, profile.pov])).toEqual([
      ['mw4', 'player'],
      ['mw4', 'rudozizez'],
    ]);
  });
});
