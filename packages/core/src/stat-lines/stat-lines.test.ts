/*
 * Pins how obj stat values change places when a Stat Line goes from one Mode to another, and how
 * main stats, score units and field picking answer. The table of moves runs once for each of two
 * registries, so both formats must list the stats of these Modes in a way that gives the same
 * results. Expected records are filled up with nulls, so a value left behind in its old stat fails
 * the comparison as surely as one that never arrived.
 */
import { describe, expect, it } from 'vitest';
import { registryFromData } from '../registry/registry-data.ts';
import { modeObjStatsInRegistry } from '../registry/lookups.ts';
import { FORMAT_1_REGISTRY_DATA, FORMAT_2_REGISTRY_DATA } from '../registry/stored-registries.fixture.ts';
import { moveObjStats } from './move-obj-stats.ts';
import { mainObjStat, mainObjValue, scoreUnit } from './main-obj-stats.ts';
import { NO_OBJ_STATS, objStatValuesOf, type ObjStatValues } from './obj-stats.ts';

/**
 * Later keys win over the nulls, so a row names only the stats it cares about and still gives all
 * five keys.
 */
const values = (given: Partial<ObjStatValues>): ObjStatValues => ({ ...NO_OBJ_STATS, ...given });

describe.each([
  ['format 1', registryFromData(FORMAT_1_REGISTRY_DATA)],
  ['format 2', registryFromData(FORMAT_2_REGISTRY_DATA)],
])('moveObjStats with the registry of %s', (_name, registry) => {
  const mode = (id: string) => modeObjStatsInRegistry(registry, id);

  // Main goes to main and the rest pair by position: from snd to hjk, plants 2 becomes
  // dataUploaded 2 and defuses 1 becomes captures 1. A value without a partner lands in removed,
  // unless it is null; a 0 counts as a value.
  it.each<[string, string, Partial<ObjStatValues>, Partial<ObjStatValues>, { stat: string; value: number }[]]>([
    ['snd', 'hjk', { plants: 2, defuses: 1 }, { dataUploaded: 2, captures: 1 }, []],
    ['hp', 'snd', { objTime: 95 }, { plants: 95 }, []],
    ['snd', 'hp', { plants: 2, defuses: 1 }, { objTime: 2 }, [{ stat: 'defuses', value: 1 }]],
    ['hjk', 'hp', { captures: 3, dataUploaded: 40 }, { objTime: 40 }, [{ stat: 'captures', value: 3 }]],
    ['snd', 'snd', { plants: 2, defuses: 1 }, { plants: 2, defuses: 1 }, []],
    ['snd', 'hp', { plants: null, defuses: 4 }, {}, [{ stat: 'defuses', value: 4 }]],
    ['snd', 'hp', { plants: 0, defuses: 0 }, { objTime: 0 }, [{ stat: 'defuses', value: 0 }]],
    // A value of a stat the old Mode does not list is neither moved nor removed.
    ['hp', 'snd', { objTime: 10, captures: 5 }, { plants: 10 }, []],
    [
      'snd',
      'dom',
      { plants: 2, defuses: 1 },
      {},
      [
        { stat: 'plants', value: 2 },
        { stat: 'defuses', value: 1 },
      ],
    ],
    ['dom', 'snd', { plants: 2, defuses: 1 }, {}, []],
  ])('from %s to %s moves %j to %j', (from, to, given, moved, removed) => {
    expect(moveObjStats(mode(from), mode(to), values(given))).toEqual({ values: values(moved), removed });
  });
});

describe('moveObjStats with a Mode that does not list its main obj stat', () => {
  it('fills the other places only', () => {
    // The main stat of snd is plants, which is not listed here, so the main place is empty. Plants
    // 7 is therefore neither moved nor removed, and dataUploaded stays null although hjk has a
    // main place; defuses 3 pairs with captures, the first other place.
    const from = { gameMode: 'snd', objStats: ['defuses'] } as const;
    const to = { gameMode: 'hjk', objStats: ['captures', 'dataUploaded'] } as const;
    expect(moveObjStats(from, to, values({ plants: 7, defuses: 3 }))).toEqual({
      values: values({ captures: 3 }),
      removed: [],
    });
  });
});

describe('main obj stats, score units and obj stat values', () => {
  // "constructor" is a name that plain objects inherit, so a bare property look-up would find a
  // function where null is expected.
  it.each([
    ['hp', 'objTime', 'points'],
    ['snd', 'plants', 'rounds'],
    ['hjk', 'dataUploaded', 'points'],
    ['dom', null, 'points'],
    ['constructor', null, 'points'],
  ])('Mode %s: main obj stat %s, score in %s', (gameMode, main, unit) => {
    expect(mainObjStat(gameMode)).toBe(main);
    expect(scoreUnit(gameMode)).toBe(unit);
  });

  it('reads the main obj value of a line, null where unknown or without a main stat', () => {
    const line = { kills: 20, deaths: 12, objTime: null, plants: 0, defuses: 3, captures: null, dataUploaded: 55 };
    // The plants value 0 must come back as 0, not null; hp gives null because objTime is unknown,
    // dom because it has no main stat.
    expect([mainObjValue('snd', line), mainObjValue('hjk', line), mainObjValue('hp', line), mainObjValue('dom', line)]).toEqual([0, 55, null, null]);
  });

  it('keeps the obj stats of a Stat Line and nothing else', () => {
    const line = { id: 's1', gameId: 'g1', kills: 20, deaths: 12, plants: 2, defuses: 0, statSource: 'manual' };
    expect(objStatValuesOf(line)).toEqual({ objTime: null, plants: 2, defuses: 0, captures: null, dataUploaded: null });
  });
});
