import { isOneOf } from '../records/one-of.ts';

// The objective numbers of a Stat Line. Every list or record of obj stats follows this order.
export const OBJ_STATS = Object.freeze(['objTime', 'plants', 'defuses', 'captures', 'dataUploaded'] as const);
export type ObjStat = (typeof OBJ_STATS)[number];

/** A record with exactly the five obj stats as keys; null is a value that is not known. */
export type ObjStatValues = { readonly [stat in ObjStat]: number | null };

export const isObjStat = isOneOf(OBJ_STATS);

export function perObjStat(valueOf: (stat: ObjStat) => number | null): ObjStatValues {
  const values = {} as { [stat in ObjStat]: number | null };
  for (const stat of OBJ_STATS) values[stat] = valueOf(stat);
  return values;
}

export const NO_OBJ_STATS: ObjStatValues = Object.freeze(perObjStat(() => null));

/** The obj stats of any record that carries their fields (a Stat Line, an entry), and nothing else of it. */
export function objStatValuesOf(values: { readonly [stat in ObjStat]?: number | null }): ObjStatValues {
  return perObjStat((stat) => values[stat] ?? null);
}

/** A Mode with the obj stats that the registry of the Team's format gives it, in scoreboard order. */
export interface ModeObjStats {
  readonly gameMode: string;
  readonly objStats: readonly ObjStat[];
}
