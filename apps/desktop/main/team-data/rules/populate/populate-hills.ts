// The Hills that one populate entry writes: each read checked as a hand edit of a Hill is, its
// values written over the Hill field by field, and every Hill emptied when the Game's new Mode has
// none.
import { HILL_FIELDS, HILL_TIME_FIELDS, hasHillsInRegistry } from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { GameRecord, HillRecord, PopulateHillUndoRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { Decision, ViewWrite } from '../change.ts';
import { HILLS_CAP, populateCapRefusal } from '../details/game-caps.ts';
import { reject, save } from '../decisions.ts';
import { modeRefusal, validValues, valuesOf, writeHill, type HillKey, type HillValues } from '../hills/hills.ts';
import { hillId } from '../natural-key-ids.ts';
import { createWorkingSet, givenValues, hasRepeat } from './detail-working-set.ts';
import type { PopulateEntry } from './populate-entry.ts';
import { NO_HILL_UNDO } from './snapshot.ts';

export const POPULATE_MAX_HILLS = 24;

export async function populateHills(
  view: TeamView,
  format: TeamFormatParts,
  entry: PopulateEntry,
  game: GameRecord,
  oldMode: string | null,
  timesHold: boolean,
  createdAt: number,
  undos: Map<string, PopulateHillUndoRecord>,
): Promise<Decision> {
  const reads = entry.hills ?? [];
  if (reads.length > POPULATE_MAX_HILLS || hasRepeat(reads.map((read) => read.number))) return reject();
  const current = oldMode === null ? [] : await view.hillsOfGame(game.id);
  const hills = createWorkingSet<HillRecord, HillKey, HillValues, PopulateHillUndoRecord>({
    current,
    keyOf: (hill) => ({ gameId: hill.gameId, number: hill.number }),
    valuesOf,
    newUndo: (record) => ({ hillId: record.id, ...record.key, ...NO_HILL_UNDO }) as PopulateHillUndoRecord,
    undos,
  });

  if (oldMode !== null && game.gameMode !== oldMode && !hasHillsInRegistry(format.registry, game.gameMode)) {
    for (const record of hills.records.values()) for (const field of HILL_FIELDS) hills.write(record, field, null);
  }

  const dropped = timesHold ? [] : HILL_TIME_FIELDS;
  for (const read of reads) {
    const refusal = modeRefusal(format, game.gameMode, read.number);
    if (refusal !== null) return refusal;
    const valid = validValues(givenValues<HillValues>(read, HILL_FIELDS, dropped));
    if (!valid.ok) return valid.refusal;
    const key = { gameId: game.id, number: read.number };
    const record = hills.take(hillId(key), key);
    for (const field of HILL_FIELDS) {
      const value = valid.value[field];
      if (value !== undefined && value !== null) hills.write(record, field, value);
    }
  }

  const full = populateCapRefusal(current.length, hills.records.size, HILLS_CAP);
  if (full !== null) return full;
  const writes: ViewWrite[] = [];
  for (const { record, createdAt: since } of hills.written(createdAt)) {
    writes.push(...writeHill(record.key, record.values, record.existing, since, createdAt).writes);
  }
  return save(writes);
}
