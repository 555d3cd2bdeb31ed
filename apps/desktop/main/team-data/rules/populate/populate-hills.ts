// The Hills that one populate entry writes: each read checked as a hand edit of a Hill is, its
// values written over the Hill field by field, and every Hill emptied when the Game's new Mode has
// none.
import { HILL_FIELDS, HILL_TIME_FIELDS, hasHillsInRegistry } from '@quillfen/core';
import type { HillRecord, PopulateHillUndoRecord } from '../../view/records.ts';
import type { Decision } from '../change.ts';
import { refused } from '../checked.ts';
import { HILLS_CAP } from '../details/game-cap-sizes.ts';
import { modeRefusal, validValues, valuesOf, writeHill, type HillKey, type HillValues } from '../hills/hills.ts';
import { hillId } from '../natural-key-ids.ts';
import { populateDetails, type DetailKind, type DetailPopulate } from './detail-populate.ts';
import type { PopulateEntry } from './populate-entry.ts';
import { NO_HILL_UNDO } from './snapshot.ts';

export const POPULATE_MAX_HILLS = 24;

/**
 * NonNullable is needed because the entry's list may be absent or null, and indexing would fail to
 * type-check on those.
 */
type HillRead = NonNullable<PopulateEntry['hills']>[number];

const HILL_DETAILS: DetailKind<HillRead, HillRecord, HillKey, HillValues, PopulateHillUndoRecord> = {
  max: POPULATE_MAX_HILLS,
  fields: HILL_FIELDS,
  timeFields: HILL_TIME_FIELDS,
  cap: HILLS_CAP,
  // An absent or null list reads as an empty one, so an entry without Hills is handled like one
  // that lists none.
  readsOf: (entry) => entry.hills ?? [],
  nameOf: (read) => read.number,
  recordsOf: (view, gameId) => view.hillsOfGame(gameId),
  keyOf: (hill) => ({ gameId: hill.gameId, number: hill.number }),
  // Must give the same shape as keyOf above: both keys go through hillId, so a read of Hill 3
  // meets the stored Hill 3 of that Game.
  keyOfRead: (game, read) => ({ gameId: game.id, number: read.number }),
  idOf: hillId,
  valuesOf,
  newUndo: (record) => ({ hillId: record.id, ...record.key, ...NO_HILL_UNDO }) as PopulateHillUndoRecord,
  // The Hills stay as they are when the new Mode has Hills too; otherwise null is written to each
  // field through the working set, not to the records directly.
  clearForMode(hills, format, gameMode) {
    if (hasHillsInRegistry(format.registry, gameMode)) return;
    for (const record of hills.records.values()) for (const field of HILL_FIELDS) hills.write(record, field, null);
  },
  // The Mode is asked first, so a Hill number refused for the Mode gives that reason even when its
  // values are bad as well.
  check(_view, format, gameMode, read, given) {
    const refusal = modeRefusal(format, gameMode, read.number);
    return refusal === null ? validValues(given) : refused(refusal);
  },
  writesOf: (record, createdAt, updatedAt) => writeHill(record.key, record.values, record.existing, createdAt, updatedAt).writes,
};

export const populateHills = (populate: DetailPopulate<PopulateHillUndoRecord>): Promise<Decision> => populateDetails(HILL_DETAILS, populate);
