import { mainObjStat } from './main-obj-stats.ts';
import { perObjStat, type ModeObjStats, type ObjStat, type ObjStatValues } from './obj-stats.ts';

export interface RemovedObjStat {
  readonly stat: ObjStat;
  readonly value: number;
}

export interface MovedObjStats {
  readonly values: ObjStatValues;
  /** The values that have no place in the new Mode. */
  readonly removed: readonly RemovedObjStat[];
}

// A Mode's obj stats sit in places: the main place holds its main obj stat (when the Mode lists it), the
// other places hold the rest in listed order. A move pairs the places of the two Modes.
function placesOf(mode: ModeObjStats): { main: ObjStat | null; others: readonly ObjStat[] } {
  const main = mainObjStat(mode.gameMode);
  const listed = main !== null && mode.objStats.includes(main) ? main : null;
  return { main: listed, others: mode.objStats.filter((stat) => stat !== listed) };
}

export function moveObjStats(from: ModeObjStats, to: ModeObjStats, values: ObjStatValues): MovedObjStats {
  const source = placesOf(from);
  const target = placesOf(to);
  const moved = new Map<ObjStat, number>();
  const removed: RemovedObjStat[] = [];

  const move = (stat: ObjStat, into: ObjStat | null | undefined) => {
    const value = values[stat];
    if (value === null || value === undefined) return;
    if (into == null) removed.push({ stat, value });
    else moved.set(into, value);
  };

  if (source.main !== null) move(source.main, target.main);
  source.others.forEach((stat, i) => move(stat, target.others[i]));
  return { values: perObjStat((stat) => moved.get(stat) ?? null), removed };
}
