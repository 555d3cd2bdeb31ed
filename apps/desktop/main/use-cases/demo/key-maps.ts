// What the demo writers share: the plan's keys to the ids of the Team's records, the parts of the
// data side that a seed takes, and what each of its changes is decided on.
import { OBJ_STATS, type ObjStat } from '@quillfen/core';
import type { Clock } from '../../../shared/time/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { FormatDeps } from '../../team-data/formats/waiting-features.ts';
import type { WaitingTeam } from '../use-case-kit.ts';
import type { ObjValues } from './plan-types.ts';

export const TITLE_ID = 'mw4';

/** The plan's keys to the ids of the Team's records. */
export interface KeyMaps {
  readonly member: ReadonlyMap<string, string>;
  readonly opponent: ReadonlyMap<string, string>;
  readonly season: ReadonlyMap<string, string>;
}

export function planMemberId(ids: KeyMaps, key: string): string {
  const id = ids.member.get(key);
  if (id === undefined) throw new Error(`The demo plan names a Member it does not have: ${key}.`);
  return id;
}

/** Only the stats that have a value: a null one stays unset. */
export function setStats(obj: ObjValues): Partial<Record<ObjStat, number>> {
  return Object.fromEntries(OBJ_STATS.flatMap((stat) => (obj[stat] === null ? [] : [[stat, obj[stat]]])));
}

export interface SeedDeps {
  readonly repository: Repository;
  readonly clock: Clock;
  readonly formats: FormatDeps;
}

/** What every change of a seed is decided on: the Team as read once, and the seed's clock and formats. */
export interface SeedPlace {
  readonly team: WaitingTeam;
  readonly clock: Clock;
  readonly formats: FormatDeps;
}
