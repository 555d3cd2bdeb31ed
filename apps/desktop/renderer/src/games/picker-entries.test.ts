/*
 * Checks the picker entry builders against two real registries, taken from the app's formats 1 and
 * 2, and a made-up newer one built on format 2. The team and newest registries go in as a pair
 * with a `waits` flag, and the expected entries show how that flag decides whether newest-only ids
 * appear. Map, Faction and Title-name checks need no such pair. The last group covers per-Mode
 * stats and the four states of the Test note control.
 */
import { describe, expect, it } from 'vitest';
import { hasUploadsInRegistry, registryData, type RegistryData } from '@quillfen/core';
import { APP_FORMATS } from '../../../main/team-data/formats/formats.ts';
import {
  defaultMapId,
  factionEntries,
  gameModeEntries,
  mapEntries,
  objStatsIn,
  testNoteControl,
  titleEntries,
  titleNameIn,
  type PickerRegistries,
} from './picker-entries.ts';

/**
 * Throws on a format the app doesn't have, so a wrong number stops the run with a clear message
 * instead of a null access.
 */
function appRegistry(format: number): RegistryData {
  const parts = APP_FORMATS.parts(format);
  if (parts === null) throw new Error(`no format ${format}`);
  return registryData(parts.registry);
}

const format1 = appRegistry(1);
const format2 = appRegistry(2);
const names = (list: readonly { displayName: string }[]) => list.map((entry) => entry.displayName);

/** The newest registry adds a Mode and a Title the Team's format lacks; one of them has no name anywhere. */
const newer: RegistryData = {
  titlePacks: [
    { title: format2.titlePacks[0]!.title, gameModes: [...format2.titlePacks[0]!.gameModes, 'ctf', 'nameless'] },
    { title: { id: 'mw5', displayName: 'Modern Warfare 5' }, gameModes: ['hp'] },
  ],
  gameModes: [...format2.gameModes, { id: 'ctf', displayName: 'Capture the Flag', objStats: [], roundFields: [], maxRoundNumber: 0, hasHills: false }],
};

describe('pickers', () => {
  // Format 2 offers the same Title and Mode ids as format 1, so even with `waits` true nothing is
  // left over to show as waiting. The last check pins what does differ: hjk has Uploads in format
  // 2 only.
  it('holds no waiting entry while a format-1 Team waits in this app, and only Uploads differ', () => {
    const registries: PickerRegistries = { team: format1, newest: format2, waits: true };
    expect(titleEntries(registries)).toEqual([{ id: 'mw4', displayName: 'Modern Warfare 4', waits: false }]);
    expect(gameModeEntries(registries, 'mw4').map((entry) => [entry.id, entry.waits])).toEqual([
      ['hp', false],
      ['snd', false],
      ['hjk', false],
    ]);
    expect([hasUploadsInRegistry(format1, 'hjk'), hasUploadsInRegistry(format2, 'hjk')]).toEqual([false, true]);
  });

  it('shows what only the newest format has as waiting, and drops it once the Team stopped', () => {
    const waiting = gameModeEntries({ team: format2, newest: newer, waits: true }, 'mw4');
    // The Team's own three Modes come first, so slicing them off leaves the newest-only ones.
    // 'nameless' is in the pack's Mode list but has no definition, so its id serves as its name.
    expect(waiting.slice(3)).toEqual([
      { id: 'ctf', displayName: 'Capture the Flag', waits: true },
      { id: 'nameless', displayName: 'nameless', waits: true },
    ]);
    expect(titleEntries({ team: format2, newest: newer, waits: true }).at(-1)).toEqual({ id: 'mw5', displayName: 'Modern Warfare 5', waits: true });
    // With `waits` false the newest registry's ids are not consulted, leaving hp, snd and hjk.
    expect(gameModeEntries({ team: format2, newest: newer, waits: false }, 'mw4')).toHaveLength(3);
    expect(gameModeEntries({ team: format2, newest: newer, waits: true }, 'unknown')).toEqual([]);
  });

  // The third column counts the roster Maps outside the pool. Each row adds up to the same roster
  // of 12: 3 + 9, 6 + 6 and 0 + 12, so an unknown Mode still offers every Map.
  it.each([
    ['hjk', ['Lotus', 'Lithium', 'Munition'], 9],
    ['hp', ['Lotus', 'Lithium', 'Munition', 'Reactor U92', 'Rooftops', 'Sentry'], 6],
    ['no-such-mode', [], 12],
  ])('pools the Maps of %s first', (mode, pool, others) => {
    const maps = mapEntries('mw4', mode);
    expect(names(maps.pool)).toEqual(pool);
    expect(maps.others).toHaveLength(others);
    expect(maps.others.some((entry) => pool.includes(entry.displayName))).toBe(false);
  });

  it('offers nothing for an unknown Title and names it by its id, and a known one by its name before the registry is read', () => {
    const maps = mapEntries('unknown', 'hp');
    expect(maps).toEqual({ pool: [], others: [] });
    // With both lists empty there is no id to start from, and the default is an empty string
    // rather than null.
    expect(defaultMapId(maps)).toBe('');
    expect(defaultMapId(mapEntries('mw4', 'snd'))).toBe(mapEntries('mw4', 'snd').pool[0]!.id);
    expect(titleNameIn(undefined, 'mw4')).toBe('Modern Warfare 4');
    expect(titleNameIn(format1, 'mw4')).toBe('Modern Warfare 4');
    expect(titleNameIn(undefined, 'unknown')).toBe('unknown');
    expect(titleNameIn(format1, 'unknown')).toBe('unknown');
  });

  it('offers the same two Factions for every Title, neither waiting', () => {
    expect(factionEntries()).toEqual([
      { id: 'team1', displayName: 'Team 1', waits: false },
      { id: 'team2', displayName: 'Team 2', waits: false },
    ]);
  });
});

describe('per-Mode answers and the Test note control', () => {
  it("answers obj stats from this app's format-1 list before a registry is read", () => {
    expect(objStatsIn(undefined, 'snd')).toEqual(['plants', 'defuses']);
    expect(objStatsIn(undefined, 'hjk')).toEqual(['captures', 'dataUploaded']);
    expect(objStatsIn(format1, 'nope')).toEqual([]);
  });

  // The hidden cases are decided before the Team's own format is looked at: no development build,
  // or a newest format below 3. After that format 3 enables the control, and a lower format gives
  // 'waits' or 'disabled' by the flag, where a missing `waits` counts as false.
  it.each([
    ['a build that is not development', { format: 3, newestFormat: 3 }, false, 'hidden'],
    ['newest format 2', { format: 2, newestFormat: 2, waits: true }, true, 'hidden'],
    ['format 3', { format: 3, newestFormat: 3 }, true, 'enabled'],
    ['format 2 waiting', { format: 2, newestFormat: 3, waits: true }, true, 'waits'],
    ['format 2 stopped', { format: 2, newestFormat: 3 }, true, 'disabled'],
  ] as const)('%s', (_name, team, development, expected) => {
    expect(testNoteControl(team, development)).toBe(expected);
  });
});
