// The Rounds that one populate entry writes: each read checked as a hand edit of a Round is, its
// values written over the Round field by field, and what the Game's new Mode cannot hold cleared.
import { ROUND_FIELDS, ROUND_TIME_FIELDS, type RoundField } from '@quillfen/core';
import type { PopulateRoundUndoRecord, RoundRecord } from '../../view/records.ts';
import type { Decision } from '../change.ts';
import { refused } from '../checked.ts';
import { roundId } from '../natural-key-ids.ts';
import { isNumberOfMode, listedFields, modeRefusal, validValues, valuesOf, writeRound, type RoundKey, type RoundValues } from '../rounds/rounds.ts';
import { populateDetails, type DetailKind, type DetailPopulate } from './detail-populate.ts';
import type { PopulateEntry } from './populate-entry.ts';
import { NO_ROUND_UNDO } from './snapshot.ts';

export const POPULATE_MAX_ROUNDS = 11;

/**
 * NonNullable strips the absent and null cases of the entry's list, leaving the type of one read.
 */
type RoundRead = NonNullable<PopulateEntry['rounds']>[number];

const ROUND_DETAILS: DetailKind<RoundRead, RoundRecord, RoundKey, RoundValues, PopulateRoundUndoRecord> = {
  max: POPULATE_MAX_ROUNDS,
  fields: ROUND_FIELDS,
  timeFields: ROUND_TIME_FIELDS,
  cap: null,
  // Absent and null both become an empty list, so the shared code has one case to handle.
  readsOf: (entry) => entry.rounds ?? [],
  nameOf: (read) => read.number,
  recordsOf: (view, gameId) => view.roundsOfGame(gameId),
  keyOf: (round) => ({ gameId: round.gameId, number: round.number }),
  // Has to match the shape of keyOf, since roundId turns either key into the id by which a read
  // finds its stored Round.
  keyOfRead: (game, read) => ({ gameId: game.id, number: read.number }),
  idOf: roundId,
  valuesOf,
  newUndo: (record) => ({ roundId: record.id, ...record.key, ...NO_ROUND_UNDO }) as PopulateRoundUndoRecord,
  // Two separate reasons empty a field: the Round's number does not exist in the new Mode, which
  // empties the whole Round, or the Mode does not list that field, which empties it in Rounds that
  // otherwise stay.
  clearForMode(rounds, format, gameMode) {
    const listed = listedFields(format, gameMode);
    for (const record of rounds.records.values()) {
      // Worked out once per Round, as it depends on the number and not on the field.
      const inMode = isNumberOfMode(format, gameMode, record.key.number);
      for (const field of ROUND_FIELDS) if (!inMode || !listed.includes(field)) rounds.write(record, field, null);
    }
  },
  // The Mode's refusal comes before the value checks. The callback tells it which fields the read
  // gives, so a field counts as given whenever it is not undefined. Unlike for Hills, the value
  // check also needs the view.
  check(view, format, gameMode, read, given) {
    const refusal = modeRefusal(format, gameMode, read.number, (field: RoundField) => given[field] !== undefined);
    return refusal === null ? validValues(view, given) : refused(refusal);
  },
  writesOf: (record, createdAt, updatedAt) => writeRound(record.key, record.values, record.existing, createdAt, updatedAt).writes,
};

export const populateRounds = (populate: DetailPopulate<PopulateRoundUndoRecord>): Promise<Decision> => populateDetails(ROUND_DETAILS, populate);
