import type { ObjStat } from './obj-stats.ts';

// The main obj stat of a Mode is this build's choice, not part of any format's registry: it decides
// where a Stat Line's values go when its Game's Mode changes, and which number the Series stats show.
export const MAIN_OBJ_STATS: Readonly<Record<string, ObjStat>> = Object.freeze({
  hp: 'objTime',
  snd: 'plants',
  hjk: 'dataUploaded',
});

export type ScoreUnit = 'rounds' | 'points';

export const SCORE_UNITS: Readonly<Record<string, ScoreUnit>> = Object.freeze({
  hp: 'points',
  snd: 'rounds',
  hjk: 'points',
});

// Mode ids come from records, so a table is only read at its own keys ("constructor" is no Mode).
function own<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function mainObjStat(gameMode: string): ObjStat | null {
  return own(MAIN_OBJ_STATS, gameMode) ?? null;
}

type ObjValues = { readonly [stat in ObjStat]?: number | null };

/**
 * One obj stat of a line. Named reads, not a read through the stat's name: that one is many times
 * slower, and the statistics read a value of every Stat Line of the history.
 */
export function objStatValue(stat: ObjStat | null, values: ObjValues): number | null {
  switch (stat) {
    case 'objTime':
      return values.objTime ?? null;
    case 'plants':
      return values.plants ?? null;
    case 'defuses':
      return values.defuses ?? null;
    case 'captures':
      return values.captures ?? null;
    case 'dataUploaded':
      return values.dataUploaded ?? null;
    case null:
      return null;
  }
}

export function mainObjValue(gameMode: string, values: ObjValues): number | null {
  return objStatValue(mainObjStat(gameMode), values);
}

export function scoreUnit(gameMode: string): ScoreUnit {
  return own(SCORE_UNITS, gameMode) ?? 'points';
}
